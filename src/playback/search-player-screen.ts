import './players.scss';
import type { HttpResponse } from '../platform/http-client';
import { persistentKeys, sessionKeys } from '../preferences/stored-keys';
import { readText } from '../preferences/stored-text';
import { routeText, routeTo } from '../routing/routes';
import type { Screen, ScreenContext } from '../routing/screen-context';
import { el, replaceContent } from '../ui/el';
import { loadingPanel, notFoundPanel } from '../ui/panels';
import { episodesOf, type SeasonOption, seasonOptions, seriesNumber } from './episode-options';
import { serverPageFrame, textPageFrame } from './search-frame';
import { isUsableServer, torrentSearchUrl } from './torrent-search-url';

/**
 * Fills a picker, the first option selected. Options are appended one by one: a list handed over as
 * the arguments of one call overflows the stack at some hundred thousand entries.
 */
function fillOptions(
  picker: HTMLSelectElement,
  options: ReadonlyArray<{ value: number; label: string }>,
): void {
  const filled = picker.ownerDocument.createDocumentFragment();
  options.forEach((option, index) => {
    filled.append(el('option', { value: option.value, selected: index === 0 }, option.label));
  });
  picker.replaceChildren(filled);
}

function episodeOptionsOf(season: SeasonOption | undefined) {
  return episodesOf(season).map((episode) => ({ value: episode, label: String(episode) }));
}

/**
 * Draws the torrent-search player for the title of the route: the search server's page in a frame
 * and, for a series, season and episode pickers whose Ok asks the server again for that episode.
 */
export function renderSearchPlayer(screen: ScreenContext, routeArgument: string | undefined): void {
  const { platform, texts, content } = screen;
  const { session, log } = platform;
  loadingPanel(content, texts);

  const base = screen.runtime.torrentSearchBase;
  const configured = readText(platform.persistent, persistentKeys.torrentSearchServer) !== undefined;
  const appOrigin = new URL(platform.navigation.address()).origin;
  if (!configured || !isUsableServer(base, appOrigin)) {
    notFoundPanel(
      content,
      texts,
      screen.pictures,
      texts.searchServerMissing,
      texts.settingsTitle,
      routeTo.settings(),
    );
    return;
  }

  session.write(sessionKeys.seriesNumber, '');
  let episodeTag = '';
  const title = routeText(routeArgument);

  screen.setWindowTitle(texts.playerTitle);
  const heading = el('h1', { id: 'torrentPlayerTitle', class: 'display-5 fw-bold' }, texts.playerTitle);
  let frame = serverPageFrame(torrentSearchUrl(base, title + episodeTag), texts.playerTitle, appOrigin);
  const section = el(
    'section',
    { class: 'screen-section search-player' },
    heading,
    el('p', { id: 'torrentPlayerDescription' }, texts.searchPlayerDescription),
    frame,
  );
  replaceContent(content, section);
  heading.textContent = title;

  const seasons = seasonOptions(session.read(sessionKeys.seasons));
  if (seasons.length === 0) return;
  // Each season with how many episodes it offers (1 to that number), however long the list.
  log.line(
    JSON.stringify(seasons.map((season) => ({ season: season.value, episodes: season.episodeCount }))),
  );

  const seasonPicker = el('select', {
    id: 'seasonsSelector',
    class: 'form-select',
    'aria-label': texts.seasonColumn,
  });
  const episodePicker = el('select', {
    id: 'episodesSelector',
    class: 'form-select',
    'aria-label': texts.episodesColumn,
  });
  const okButton = el('button', { class: 'btn btn-success', type: 'button' }, texts.showEpisodeButton);
  content.append(
    el(
      'div',
      { class: 'episode-pickers' },
      seasonPicker,
      episodePicker,
      el('div', { id: 'seasonEpisodeShow' }, okButton),
    ),
  );
  fillOptions(seasonPicker, seasons);
  fillOptions(episodePicker, episodeOptionsOf(seasons[0]));
  session.write(sessionKeys.seriesNumber, 'S01E01');

  const storeChoice = () =>
    session.write(sessionKeys.seriesNumber, seriesNumber(seasonPicker.value, episodePicker.value));
  seasonPicker.addEventListener('change', () => {
    fillOptions(episodePicker, episodeOptionsOf(seasons[Number(seasonPicker.value) - 1]));
    storeChoice();
  });
  episodePicker.addEventListener('change', storeChoice);

  okButton.addEventListener('click', () => {
    const chosen = session.read(sessionKeys.seriesNumber) ?? '';
    if (chosen !== '') episodeTag = chosen;
    platform.http.send({ method: 'GET', url: torrentSearchUrl(base, title + episodeTag) }).then(
      screen.whileShown((answer: HttpResponse) => {
        if (answer.status !== 200) {
          screen.showNotice(answer.status);
          return;
        }
        const page = textPageFrame(answer.text, texts.playerTitle);
        frame.replaceWith(page);
        frame = page;
      }),
      // No answer at all: the frame keeps its page and nothing is said.
      () => {},
    );
  });
}

/** The screen of the route `play`, whose argument is the title as the address holds it. */
export const searchPlayerScreen: Screen = { render: renderSearchPlayer };
