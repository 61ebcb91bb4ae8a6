import type { FilePart } from '../../../platform/bittorrent-client';
import { type FakeTorrentShape, fakeBitTorrent } from '../../../platform/fakes/fake-bittorrent';
import { fakeMediaSession } from '../../../platform/fakes/fake-media-session';
import { fakeMediaSupport } from '../../../platform/fakes/fake-media-support';
import { fakePieceStorage } from '../../../platform/fakes/fake-piece-storage';
import { fakeScreenWakeLock } from '../../../platform/fakes/fake-screen-wake-lock';
import { memoryRecordDatabase } from '../../../platform/fakes/memory-record-database';
import { memoryStore } from '../../../platform/key-value-store';
import type { MediaSupport } from '../../../platform/media-support';
import {
  storedResumePositions,
  storedSubtitleLook,
  storedWatchHistory,
} from '../../../preferences/store-capabilities';
import type { WatchEntry } from '../../../preferences/watch-history';
import { settle } from '../../../routing/testing/screen-rig';
import { uiTexts } from '../../../texts/ui-texts';
import { el } from '../../../ui/el';
import type { NoticeMessage, NoticeOptions } from '../../../ui/notice';
import { nowPlayingPanel } from '../now-playing/now-playing-panel';
import { drawnPlayerView, type PlayerElements } from '../player-view';
import type { SubtitleAdjust } from '../subtitle-options/subtitle-adjust';
import { createTorrentSession } from '../torrent-session';

/** A repeating timer that a test ticks by hand; stopped timers stay listed so a test can see them. */
export function manualTimers() {
  const timers: Array<{ intervalMs: number; tick: () => void; stopped: boolean }> = [];
  return {
    timers,
    every(intervalMs: number, tick: () => void) {
      const timer = { intervalMs, tick, stopped: false };
      timers.push(timer);
      return () => {
        timer.stopped = true;
      };
    },
    /** One interval passes: every running timer ticks once. */
    tick() {
      for (const timer of timers) if (!timer.stopped) timer.tick();
    },
    running: () => timers.filter((timer) => !timer.stopped),
  };
}

/**
 * The elements of a drawn player screen, as the screen draws the session's state into them, with the
 * downloaded stretches it was told, in order, and the subtitle options it was offered last.
 */
export function playerView(): PlayerElements & {
  readonly parts: Array<readonly FilePart[]>;
  readonly subtitleOptions: { offered(): SubtitleAdjust | undefined };
  readonly recents: Array<readonly WatchEntry[] | undefined>;
} {
  const picker = el('select', { id: 'torrentVideoPicker' });
  const parts: Array<readonly FilePart[]> = [];
  let offered: SubtitleAdjust | undefined;
  const recents: Array<readonly WatchEntry[] | undefined> = [];
  return {
    parts,
    recents,
    recent: (videos) => void recents.push(videos),
    texts: uiTexts.en,
    downloaded: (told) => void parts.push(told),
    video: el('video', { id: 'outputVideo' }),
    bar: el('div', { id: 'progressBar' }),
    transfer: el('p', { id: 'torrentTransfer' }),
    videoChoice: el('label', { hidden: true }, picker),
    videoPicker: picker,
    status: el('p', { id: 'torrentStatus' }),
    nowPlaying: nowPlayingPanel(uiTexts.en),
    subtitleOptions: {
      offer(adjust) {
        offered = adjust;
      },
      offered: () => offered,
    },
  };
}

/** Answers of the addresses a link may name: a status with bytes, or a transport failure. */
export type Downloads = Map<string, { status: number; bytes: Uint8Array } | Error>;

/** The session over a fake client, manual timers, a recorded log and notices, and a screen to attach. */
export function sessionRig(
  options: {
    media?: MediaSupport;
    storage?: ReturnType<typeof fakePieceStorage>;
    /** The browser offers WebRTC (it does unless told). */
    peerConnections?: boolean;
    /** The client waits for its worker until the test starts it. */
    startsLater?: boolean;
    /** Which writes of Continue watching the device refuses. */
    refuses?: (store: string, key: string, value: unknown) => boolean;
  } = {},
) {
  const bittorrent = fakeBitTorrent({ startsLater: options.startsLater ?? false });
  const media = options.media ?? fakeMediaSupport();
  const storage = options.storage ?? fakePieceStorage();
  const downloads: Downloads = new Map();
  const downloaded: string[] = [];
  const store = memoryStore();
  const positions = storedResumePositions(store);
  const records = memoryRecordDatabase(options.refuses ? { refuses: options.refuses } : {});
  const history = storedWatchHistory(records);
  const clock = { now: 1_000 };
  const timers = manualTimers();
  const lines: string[] = [];
  const notices: NoticeMessage[] = [];
  /** The notices asked to stay until closed. */
  const lasting: NoticeMessage[] = [];
  const worker = { inControl: !options.startsLater };
  const lockScreen = fakeMediaSession();
  const wakeLock = fakeScreenWakeLock();
  const session = createTorrentSession({
    bittorrent,
    every: timers.every,
    log: { line: (text) => void lines.push(text), report: () => {} },
    showNotice: (message: NoticeMessage, options?: NoticeOptions) => {
      notices.push(message);
      if (options?.lasting) lasting.push(message);
    },
    texts: uiTexts.en,
    language: 'en',
    media,
    storage,
    positions,
    download: (url: string) => {
      downloaded.push(url);
      const answer = downloads.get(url);
      if (answer instanceof Error) return Promise.reject(answer);
      return answer ? Promise.resolve(answer) : Promise.reject(new TypeError('Failed to fetch'));
    },
    peerConnections: options.peerConnections ?? true,
    workerInControl: () => worker.inControl,
    mediaSession: lockScreen.control,
    wakeLock: wakeLock.lock,
    subtitleLook: storedSubtitleLook(store),
    history,
    now: () => clock.now,
  });
  let detach: (() => void) | undefined;
  /** Draws the player: the elements attach to the session, as the screen's do. */
  const show = (elements: PlayerElements) => {
    detach = session.attach(drawnPlayerView(elements));
  };
  /** Another screen is shown: the player's route is left. */
  const leave = () => detach?.();
  const client = (index: number) => {
    const found = bittorrent.clients[index];
    if (!found) throw new Error(`No client ${index} was created`);
    return found;
  };
  /** Makes the client's torrent ready and lets the checks that follow (the room for the video) settle. */
  const ready = async (index: number, shape?: FakeTorrentShape) => {
    const torrent = client(index).ready(shape);
    await settle();
    return torrent;
  };
  return {
    session,
    bittorrent,
    timers,
    lines,
    notices,
    lasting,
    show,
    leave,
    worker,
    client,
    ready,
    storage,
    positions,
    store,
    downloads,
    downloaded,
    lockScreen,
    wakeLock,
    history,
    records,
    clock,
  };
}
