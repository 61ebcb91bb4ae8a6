import '../players.scss';
import { followFramedAppAddresses } from '../../platform/framed-app-address';
import type { SeriesNumber } from '../../preferences/store-capabilities';
import type { RouteCapabilities, RouteScope } from '../../routing/route-scope';
import { parseRoute, routeText, routeTo } from '../../routing/routes';
import { defineScreen } from '../../routing/screen';
import { el, replaceContent } from '../../ui/el';
import { loadingPanel, notFoundPanel } from '../../ui/panels';
import { handTitleWithLink } from '../title-hand-off';
import { episodesOf, type SeasonOption, seasonOptions, seriesNumber } from './episode-options';
import { pageTorrentLinks } from './page-torrent-links';
import { pageTorrentsList } from './page-torrents-list';
import { serverPageFrame } from './search-frame';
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

/** What the player uses: the server's address, the seasons hand-off, HTTP and its texts. */
function searchPlayerNeeds({
  runtime,
  seasonsHandOff,
  seriesNumber,
  navigation,
  http,
  texts,
  pictures,
  notice,
  log,
}: RouteCapabilities) {
  return {
    torrentSearchBase: runtime.torrentSearchBase,
    seasonsHandOff,
    seriesNumber,
    address: () => navigation.address(),
    open: (route: string) => navigation.setFragment(route),
    http,
    texts,
    pictures,
    notice,
    log,
  };
}

type SearchPlayerScope = RouteScope<ReturnType<typeof searchPlayerNeeds>>;

/** The search server as the player addresses it, and the app's own origin, which it must not be. */
interface SearchServer {
  readonly base: string;
  readonly appOrigin: string;
}

/** The server the user set up, or undefined when none is set up or it cannot be used from here. */
function searchServer(screen: SearchPlayerScope): SearchServer | undefined {
  const base = screen.torrentSearchBase;
  const appOrigin = new URL(screen.address()).origin;
  return base !== '' && isUsableServer(base, appOrigin) ? { base, appOrigin } : undefined;
}

/** The season and episode chosen last: kept in hand for Ok, and stored (by this screen alone) as it changes. */
interface EpisodeChoice {
  readonly current: () => string;
  choose(tag: string): void;
}

function episodeChoice(stored: SeriesNumber): EpisodeChoice {
  let chosen = '';
  return {
    current: () => chosen,
    choose(tag) {
      chosen = tag;
      stored.write(tag);
    },
  };
}

/** The heading with the title, the description and the frame that shows the server's page. */
function playerSection(screen: SearchPlayerScope, title: string, output: HTMLElement): HTMLElement {
  const { texts } = screen;
  const heading = el('h1', { id: 'torrentPlayerTitle', class: 'display-5 fw-bold' }, texts.playerTitle);
  const section = el(
    'section',
    { class: 'screen-section search-player' },
    heading,
    el('p', { id: 'torrentPlayerDescription' }, texts.searchPlayerDescription),
    output,
  );
  heading.textContent = title;
  return section;
}

/** The season and episode pickers of a series and their Ok button, below the frame. */
interface EpisodePickers {
  readonly row: HTMLElement;
  readonly season: HTMLSelectElement;
  readonly episode: HTMLSelectElement;
  readonly ok: HTMLButtonElement;
}

function episodePickers(screen: SearchPlayerScope, seasons: readonly SeasonOption[]): EpisodePickers {
  const { texts } = screen;
  const season = el('select', {
    id: 'seasonsSelector',
    class: 'form-select',
    'aria-label': texts.seasonColumn,
  });
  const episode = el('select', {
    id: 'episodesSelector',
    class: 'form-select',
    'aria-label': texts.episodesColumn,
  });
  const ok = el('button', { class: 'btn btn-success', type: 'button' }, texts.showEpisodeButton);
  const row = el(
    'div',
    { class: 'episode-pickers' },
    season,
    episode,
    el('div', { id: 'seasonEpisodeShow' }, ok),
  );
  fillOptions(season, seasons);
  fillOptions(episode, episodeOptionsOf(seasons[0]));
  return { row, season, episode, ok };
}

/** Keeps the choice at the picked season and episode; a new season offers its own episodes. */
function followEpisodeChoice(
  screen: SearchPlayerScope,
  pickers: EpisodePickers,
  seasons: readonly SeasonOption[],
  choice: EpisodeChoice,
): void {
  choice.choose('S01E01');
  const storeChoice = () => choice.choose(seriesNumber(pickers.season.value, pickers.episode.value));
  screen.listen(pickers.season, 'change', () => {
    fillOptions(pickers.episode, episodeOptionsOf(seasons[Number(pickers.season.value) - 1]));
    storeChoice();
  });
  screen.listen(pickers.episode, 'change', storeChoice);
}

/** The place under the heading that shows the server's page: the frame shown last, or why it has none. */
interface Output {
  /** Shows `next` in place of what is shown, or only in place of `instead` when it is given. */
  show(next: HTMLElement, instead?: HTMLElement): void;
}

function outputAt(first: HTMLElement): Output {
  let shown = first;
  return {
    show(next, instead) {
      if (instead && instead !== shown) return;
      shown.replaceWith(next);
      shown = next;
    },
  };
}

/** Plays `link` in the app's own player, which is told the title it was found for. */
function playLink(screen: SearchPlayerScope, link: string, title: string): void {
  handTitleWithLink(link, { name: title });
  screen.open(routeTo.webtorrent(link));
}

/**
 * A link the frame opened at the app's player address (a magnet link, through the handler the app
 * registered) plays in the app's own player.
 */
function playFramedLink(screen: SearchPlayerScope, address: string, title: string): void {
  const route = parseRoute(address);
  const link = route?.word === 'webtorrent' ? routeText(route.args[0]).trim() : '';
  if (link !== '') playLink(screen, link, title);
}

/** The place below the frame that lists the torrents of the page shown last. */
interface PageTorrentsPlace {
  /**
   * Takes the list of the page shown before away, for the page about to be shown; what it gives
   * draws that page's list, unless another page has been shown since.
   */
  next(): (list: HTMLElement) => void;
}

function pageTorrentsPlace(section: HTMLElement): PageTorrentsPlace {
  let shown: HTMLElement | undefined;
  let latest = 0;
  return {
    next() {
      latest += 1;
      const page = latest;
      shown?.remove();
      shown = undefined;
      return (list) => {
        if (page !== latest) return;
        shown = list;
        section.append(list);
      };
    },
  };
}

/** The most of a page the app reads for its links: a page of results is far smaller. */
export const maxServerPageBytes = 2 * 1024 * 1024;

/**
 * Reads the page at `url` for the torrents it links to, beside the frame's own load of it: the frame's
 * page is of another origin and cannot be read, and a .torrent address tapped there is a download the
 * sandbox refuses without a word. Only a server that allows the app to read its answers (CORS) gives a
 * list; any other answer, or none, draws nothing, and the frame and the check say the rest.
 */
function listPageTorrents(
  screen: SearchPlayerScope,
  url: string,
  title: string,
  draw: (list: HTMLElement) => void,
): void {
  screen.http.send(
    { method: 'GET', url, maxBodyBytes: maxServerPageBytes },
    (answer) => {
      if (answer.status !== 200) return;
      const links = pageTorrentLinks(answer.text, url);
      if (links.length === 0) return;
      draw(pageTorrentsList(screen.texts, links, screen.listen, (link) => playLink(screen, link, title)));
    },
    () => undefined,
  );
}

/** How long the server may take to answer a page before the player says that it did not. */
export const serverAnswerWaitMs = 20_000;

/**
 * Shows the server's page at `url` in a new frame, in place of what is shown. The frame is navigated
 * to the server rather than handed the page as text: a page written in by the app would live under
 * the app's Content-Security-Policy, stripped of its inline styles and scripts, and reading it would
 * need CORS headers many servers do not send. A new frame each time, rather than a new address for the
 * old one, leaves the window's history alone, so Back still leaves the player.
 *
 * Whether the server answers at all is asked beside the frame's own load: a frame that cannot load
 * fires its load over the browser's broken-page picture, from which the app learns nothing. A server
 * that does not answer, or neither answers the check nor gives the frame its page in time, is told in
 * the frame's place. Only the frame shown last is judged: an earlier one is gone with its page.
 */
function showServerPage(
  screen: SearchPlayerScope,
  server: SearchServer,
  url: string,
  output: Output,
  title: string,
  torrents: PageTorrentsPlace,
): void {
  const frame = serverPageFrame(url, screen.texts.playerTitle, server.appOrigin);
  output.show(frame);
  // Sent once the frame is in place, so its load starts first and waits for nothing of the app's.
  listPageTorrents(screen, url, title, torrents.next());
  screen.onLeave(followFramedAppAddresses(frame, (address) => playFramedLink(screen, address, title)));
  const unreachable = () =>
    output.show(
      el('p', { id: 'output', class: 'search-output search-unreachable' }, screen.texts.searchServerNoAnswer),
      frame,
    );
  const stopWaiting = screen.after(serverAnswerWaitMs, unreachable);
  screen.listen(frame, 'load', stopWaiting, { once: true });
  screen.http.send({ method: 'HEAD', url, reachOnly: true }, stopWaiting, unreachable);
}

/**
 * At each Ok, shows the server's page for the title with the chosen episode, as the first page is
 * shown. The frame of the Ok tapped last is the one shown, whatever order the pages come in.
 */
function askForEpisodes(
  screen: SearchPlayerScope,
  server: SearchServer,
  title: string,
  pickers: EpisodePickers,
  output: Output,
  torrents: PageTorrentsPlace,
  choice: EpisodeChoice,
): void {
  let episodeTag = '';
  screen.listen(pickers.ok, 'click', () => {
    const chosen = choice.current();
    if (chosen !== '') episodeTag = chosen;
    const url = torrentSearchUrl(server.base, title + episodeTag);
    showServerPage(screen, server, url, output, title, torrents);
  });
}

/**
 * Draws the torrent-search player for the title of the route: the search server's page in a frame
 * and, for a series, season and episode pickers whose Ok asks the server again for that episode.
 */
function renderSearchPlayer(screen: SearchPlayerScope, routeArgument: string | undefined): void {
  const { texts, content } = screen;
  loadingPanel(content, texts);
  const server = searchServer(screen);
  if (!server) {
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

  const choice = episodeChoice(screen.seriesNumber);
  choice.choose('');
  const title = routeText(routeArgument);
  screen.setWindowTitle(texts.playerTitle);
  // A place for the page in the section, which the first page's frame takes at once.
  const place = el('p', { id: 'output', class: 'search-output' });
  const section = playerSection(screen, title, place);
  replaceContent(content, section);
  const output = outputAt(place);
  const torrents = pageTorrentsPlace(section);
  showServerPage(screen, server, torrentSearchUrl(server.base, title), output, title, torrents);

  const seasons = seasonOptions(screen.seasonsHandOff.handedOver());
  if (seasons.length === 0) return;
  // Each season with how many episodes it offers (1 to that number), however long the list.
  screen.log.line(
    JSON.stringify(seasons.map((season) => ({ season: season.value, episodes: season.episodeCount }))),
  );
  const pickers = episodePickers(screen, seasons);
  content.append(pickers.row);
  followEpisodeChoice(screen, pickers, seasons, choice);
  askForEpisodes(screen, server, title, pickers, output, torrents, choice);
}

/** The screen of the route `play`, whose argument is the title as the address holds it. */
export const searchPlayerScreen = defineScreen(searchPlayerNeeds, renderSearchPlayer);
