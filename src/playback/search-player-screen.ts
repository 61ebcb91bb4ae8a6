import './players.scss';
import type { HttpResponse } from '../platform/http-client';
import { persistentKeys, sessionKeys } from '../preferences/stored-keys';
import { readText } from '../preferences/stored-text';
import { routeText, routeTo } from '../routing/routes';
import type { Screen, ScreenContext } from '../routing/screen-context';
import { el, replaceContent } from '../ui/el';
import { loadingPanel, notFoundPanel } from '../ui/panels';
import { type SeasonOption, seasonOptions, seriesNumber } from './episode-options';
import { serverPageFrame, textPageFrame } from './search-frame';
import { isUsableServer, torrentSearchUrl } from './torrent-search-url';

function fillOptions(
  picker: HTMLSelectElement,
  options: ReadonlyArray<{ value: number; label: string }>,
): void {
  replaceContent(
    picker,
    ...options.map((option, index) =>
      el('option', { value: option.value, selected: index === 0 }, option.label),
    ),
  );
}

function episodeOptionsOf(season: SeasonOption | undefined) {
  return (season?.episodes ?? []).map((episode) => ({ value: episode, label: String(episode) }));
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
  log.line(JSON.stringify(seasons.map((season) => ({ season: season.value, episodes: season.episodes }))));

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
