import '../players.scss';
import type { RouteCapabilities, RouteScope } from '../../routing/route-scope';
import { routeText } from '../../routing/routes';
import { defineScreen, type Screen } from '../../routing/screen';
import { el, replaceContent } from '../../ui/el';
import { takeTitleHandedWith } from '../title-hand-off';
import { continueWatchingList } from './continue-watching-list';
import {
  browserControlServices,
  type ControlServices,
  mountPlayerControls,
} from './controls/player-controls';
import { nowPlayingPanel } from './now-playing/now-playing-panel';
import { drawnPlayerView } from './player-view';
import { subtitlePanel } from './subtitle-options/subtitle-panel';
import { torrentForms } from './torrent-forms';
import type { TorrentSession } from './torrent-session';

/**
 * What the player screen uses: its texts, the device's identification, the picked file's bytes, the
 * notice, and the language its controls write the speeds in.
 */
function playerNeeds({ texts, device, files, notice, runtime }: RouteCapabilities) {
  return { texts, userAgent: device.userAgent, files, notice, language: runtime.uiLanguage };
}

/** Draws the local torrent player; the download itself lives in the session, across screens. */
export function renderTorrentPlayer(
  session: TorrentSession,
  screen: RouteScope<ReturnType<typeof playerNeeds>>,
  linkArgument?: string,
  services: ControlServices = browserControlServices,
): void {
  const { texts, language } = screen;
  screen.setWindowTitle(texts.playerTitle);
  session.prepare();

  const heading = el('h1', { id: 'torrentPlayerTitle', class: 'display-5 fw-bold' }, texts.playerTitle);
  const bar = el('div', { id: 'progressBar', class: 'progress-bar-line' });
  const transfer = el('p', { id: 'torrentTransfer', class: 'torrent-transfer small', 'aria-live': 'off' });
  const status = el('p', { id: 'torrentStatus', class: 'torrent-status', role: 'status' });
  const nowPlaying = nowPlayingPanel(texts);
  screen.listen(nowPlaying.cancelNext, 'click', () => session.cancelNext());
  const recent = continueWatchingList(texts, (...listening) => screen.listen(...listening), session);
  const video = el('video', { id: 'outputVideo', class: 'output-video', controls: true, playsinline: true });
  const subtitleOptions = subtitlePanel(screen, video, session.subtitleLook);
  const videoPicker = el('select', { id: 'torrentVideoPicker', class: 'form-select' });
  const videoChoice = el(
    'label',
    { class: 'torrent-videos', hidden: true },
    el('span', { class: 'form-label' }, texts.videoInTorrent),
    videoPicker,
  );
  screen.listen(videoPicker, 'change', () => session.pickVideo(Number(videoPicker.value)));
  const { form, linkForm, linkField } = torrentForms(screen, session);
  const output = el('div', { id: 'output', class: 'torrent-output' }, bar, video, transfer);
  const { downloaded } = mountPlayerControls(screen, { frame: output, video, texts, language, services });
  replaceContent(
    screen.content,
    el(
      'section',
      { class: 'screen-section torrent-player' },
      heading,
      el('p', { id: 'torrentPlayerDescription' }, texts.torrentPlayerDescription),
      output,
      nowPlaying.element,
      subtitleOptions.element,
      status,
      videoChoice,
      recent.element,
      form,
      linkForm,
    ),
  );

  const drawn = drawnPlayerView({
    video,
    bar,
    transfer,
    videoChoice,
    videoPicker,
    status,
    nowPlaying,
    downloaded,
    subtitleOptions,
    recent: recent.show,
    texts,
  });
  screen.onLeave(session.attach(drawn));
  openRouteLink(session, linkArgument, linkField, heading);
}

/**
 * A link into the player (#webtorrent_|_<magnet link>) plays what it names, unless that plays already,
 * with the title the search player handed over with it. The title the torrent was found for, when
 * the player was told, heads the screen: the one handed over at once, since the session takes it
 * only once a .torrent address has been fetched, and the screen is not drawn again for that.
 */
function openRouteLink(
  session: TorrentSession,
  linkArgument: string | undefined,
  linkField: HTMLInputElement,
  heading: HTMLElement,
): void {
  const linked = routeText(linkArgument).trim();
  const handed = linked ? takeTitleHandedWith(linked) : undefined;
  if (linked) {
    linkField.value = linked;
    if (session.linkInUse() !== linked) session.openLink(linked, handed ? { title: handed } : {});
  }
  const watched = handed ?? session.titleInUse();
  if (watched) heading.textContent = watched.name;
}

/** The screen of the route `webtorrent`, drawing into the session that outlives it. */
export function createTorrentPlayerScreen(
  session: TorrentSession,
  controlServices: ControlServices = browserControlServices,
): Screen {
  return defineScreen(playerNeeds, (screen, link) =>
    renderTorrentPlayer(session, screen, link, controlServices),
  );
}
