import '../players.scss';
import type { RouteCapabilities, RouteScope } from '../../routing/route-scope';
import { routeText } from '../../routing/routes';
import { defineScreen, type Screen } from '../../routing/screen';
import { el, replaceContent } from '../../ui/el';
import { continueWatchingList } from './continue-watching-list';
import {
  browserControlServices,
  type ControlServices,
  mountPlayerControls,
} from './controls/player-controls';
import { nowPlayingPanel } from './now-playing/now-playing-panel';
import { drawnPlayerView } from './player-view';
import type { TorrentSession } from './torrent-session';

/** Media type of a metainfo file; the picker also offers files by their extension. */
const torrentType = 'application/x-bittorrent';

/**
 * Whether a picked file is taken as a torrent. Many systems give ".torrent" files no media type at all,
 * so the name's extension (any letter case) counts as much as the type.
 */
export function looksLikeTorrent(file: Pick<File, 'type' | 'name'>): boolean {
  return file.type.startsWith(torrentType) || file.name.toLowerCase().endsWith('.torrent');
}

/** iPad and iPhone give picked files no usable media type; there every file is tried. */
function skipsTypeTest(userAgent: string): boolean {
  return /ipad|iphone/i.test(userAgent);
}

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

  const bar = el('div', { id: 'progressBar', class: 'progress-bar-line' });
  const transfer = el('p', { id: 'torrentTransfer', class: 'torrent-transfer small', 'aria-live': 'off' });
  const status = el('p', { id: 'torrentStatus', class: 'torrent-status', role: 'status' });
  const nowPlaying = nowPlayingPanel(texts);
  screen.listen(nowPlaying.cancelNext, 'click', () => session.cancelNext());
  const recent = continueWatchingList(texts, (...listening) => screen.listen(...listening), session);
  const video = el('video', { id: 'outputVideo', class: 'output-video', controls: true, playsinline: true });
  const picker = el('input', {
    id: 'magnetUrl',
    class: 'form-control',
    type: 'file',
    accept: `${torrentType}, .torrent`,
    'aria-label': texts.torrentFileField,
  });
  const videoPicker = el('select', { id: 'torrentVideoPicker', class: 'form-select' });
  const videoChoice = el(
    'label',
    { class: 'torrent-videos', hidden: true },
    el('span', { class: 'form-label' }, texts.videoInTorrent),
    videoPicker,
  );
  screen.listen(videoPicker, 'change', () => session.pickVideo(Number(videoPicker.value)));
  const form = el(
    'form',
    { class: 'torrent-form' },
    el('div', { id: 'inputPlaceholder', class: 'torrent-picker' }, picker),
    el('button', { class: 'btn btn-success w-100', type: 'submit' }, texts.openTorrentFile),
  );
  const linkField = el('input', {
    id: 'torrentLink',
    class: 'form-control',
    type: 'text',
    inputmode: 'url',
    autocomplete: 'off',
    spellcheck: 'false',
    placeholder: texts.torrentLinkField,
    'aria-label': texts.torrentLinkField,
  });
  const linkForm = el(
    'form',
    { class: 'torrent-link-form' },
    linkField,
    el('button', { class: 'btn btn-success w-100', type: 'submit' }, texts.openTorrentLink),
  );
  const output = el('div', { id: 'output', class: 'torrent-output' }, bar, video, transfer);
  const { downloaded } = mountPlayerControls(screen, { frame: output, video, texts, language, services });
  replaceContent(
    screen.content,
    el(
      'section',
      { class: 'screen-section torrent-player' },
      el('h1', { id: 'torrentPlayerTitle', class: 'display-5 fw-bold' }, texts.playerTitle),
      el('p', { id: 'torrentPlayerDescription' }, texts.torrentPlayerDescription),
      output,
      nowPlaying.element,
      status,
      videoChoice,
      recent.element,
      form,
      linkForm,
    ),
  );

  const anyFileType = skipsTypeTest(screen.userAgent);
  // Reads finish in their own order: only what was submitted last (a file, or a link) may play.
  let submitted = 0;
  screen.listen(form, 'submit', (event) => {
    event.preventDefault();
    const file = picker.files?.[0];
    if (!file) {
      screen.notice(texts.torrentNotPicked);
      return;
    }
    if (!anyFileType && !looksLikeTorrent(file)) return;
    const submission = ++submitted;
    screen.files.bytes(
      file,
      (metainfo) => {
        if (submission === submitted) session.playTorrentFile(metainfo);
      },
      () => undefined,
    );
  });

  screen.listen(linkForm, 'submit', (event) => {
    event.preventDefault();
    submitted += 1;
    session.openLink(linkField.value);
  });

  const drawn = drawnPlayerView({
    video,
    bar,
    transfer,
    videoChoice,
    videoPicker,
    status,
    nowPlaying,
    downloaded,
    recent: recent.show,
    texts,
  });
  screen.onLeave(session.attach(drawn));
  // A link into the player (#webtorrent_|_<magnet link>) plays what it names, unless that plays already.
  const linked = routeText(linkArgument).trim();
  if (linked) {
    linkField.value = linked;
    if (session.linkInUse() !== linked) session.openLink(linked);
  }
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
