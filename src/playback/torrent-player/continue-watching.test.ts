/*
 * Drives the session over a test rig and a movable video surface, and the Continue watching list
 * on its own. The session tests send media events through `surface`, wait for the stores with
 * `written`, then read the history or look at the next client the session made. Stored positions
 * need that wait, since their writes end in later turns; watched marks are read straight after the
 * event. The list tests need no session: they draw entries and click what was drawn.
 */
import { describe, expect, it } from 'vitest';
import { recordDatabases } from '../../preferences/stored-keys';
import type { WatchEntry } from '../../preferences/watch-history';
import { settle, texts } from '../../routing/testing/screen-rig';
import { metainfoBytes } from '../media-formats/testing/metainfo-bytes';
import { continueWatchingList } from './continue-watching-list';
import { playerView, sessionRig } from './testing/player-rig';
import { surface } from './testing/video-surface';

const bytes = metainfoBytes();
const hash = 'ef'.repeat(20);
/**
 * The files stand out of name order on purpose. `pickVideo(0)` counts in this order and so means
 * E02, while the picker lists E01 first. E01 is both the first by name and the largest, so it is
 * the one opened when nothing is watched.
 */
const pack = {
  files: [
    { path: 'Pack/E02.mp4', length: 4_000 },
    { path: 'Pack/E01.mp4', length: 5_000 },
    { path: 'Pack/E10.mp4', length: 3_000 },
  ],
  infoHash: hash,
};
const { stores } = recordDatabases.library;
/** IndexedDB's answers (the fake's) come in turns of their own. */
const written = async () => {
  // Two turns, as one `settle` may end before a write that waits for an earlier answer has its
  // own.
  await settle();
  await settle();
};

/** The session over a rig with a drawn screen whose surface the test moves. */
async function playing(options: Parameters<typeof sessionRig>[0] = {}) {
  const rig = sessionRig(options);
  const view = playerView();
  const shown = surface(600);
  rig.show({ ...view, video: shown.video });
  // The session reads its stored videos when the screen is shown, so tests start once that first
  // list has been drawn.
  await written();
  return { rig, view, shown };
}

describe('Continue watching in the session', () => {
  it('keeps the video played with its torrent, follows its position, and opens it again on that video', async () => {
    const { rig, view, shown } = await playing();
    // One drawing with no videos so far; playing a torrent then adds `undefined`, which hides the
    // list.
    expect(view.recents).toEqual([[]]);
    rig.session.playTorrentFile(bytes);
    expect(view.recents.at(-1)).toBeUndefined();
    await rig.ready(0, pack);
    // Leaves E01, which the pack opens on, for E02, so the entry has to follow the video picked
    // and not the first one played.
    rig.session.pickVideo(0);
    await settle();
    // The clock is set before play starts, so `playedAt` below can be told from the rig's starting
    // time.
    rig.clock.now = 5_000;
    shown.at(0, 'loadedmetadata', 'play');
    shown.at(3, 'timeupdate');
    shown.at(31, 'timeupdate');
    await written();
    expect(await rig.history.recent()).toEqual([
      { hash, file: 'Pack/E02.mp4', name: 'E02.mp4', duration: 600, at: 31, playedAt: 5_000, watched: false },
    ]);

    rig.session.resume(hash, 'Pack/E02.mp4');
    await written();
    // The bytes come back out of the store, so they are compared by content.
    expect(rig.client(1).added[0]?.source).toEqual(bytes);
    const again = await rig.ready(1, pack);
    expect(again.rendered.map((shownFile) => shownFile.file)).toEqual(['Pack/E02.mp4']);
    // The surface is put at 0 as the metadata arrives; the session itself has to move it to the
    // stored 31 s.
    shown.at(0, 'loadedmetadata');
    expect(shown.time()).toBe(31);
  });

  it('opens a link again from the link, and names a video whose torrent is gone', async () => {
    const { rig } = await playing();
    const link = `magnet:?xt=urn:btih:${hash}`;
    rig.session.openLink(link);
    // The link's torrent plays on a screen and surface of its own, so this `shown` is not the one
    // `playing` made.
    const shown = surface(600);
    rig.show({ ...playerView(), video: shown.video });
    await rig.ready(0, pack);
    shown.at(0, 'loadedmetadata');
    await written();
    // A link is kept as the link alone, with no torrent bytes beside it.
    expect(rig.records.records.get(stores.origins)?.get(hash)).toEqual({ link });
    rig.session.resume(hash, 'Pack/E01.mp4');
    await written();
    expect(rig.client(1).added[0]?.source).toBe(link);

    // No origin was kept under this hash, so there is nothing to open: the session tells so once
    // and makes no third client.
    rig.session.resume('00'.repeat(20), 'gone.mp4');
    await written();
    expect(rig.lasting).toEqual([texts.continueWatchingGone]);
    expect(rig.bittorrent.clients).toHaveLength(2);
  });

  it('tells once that the device refused to keep the video, which plays on', async () => {
    // Refuses only the store of origins, so the entry fails while other stores still take their
    // writes.
    const { rig, view, shown } = await playing({ refuses: (store) => store === stores.origins });
    rig.session.playTorrentFile(bytes);
    const torrent = await rig.ready(0, pack);
    shown.at(0, 'loadedmetadata', 'play');
    // 540 of 600 s is 90 %, enough for the watched mark, so this one event asks for both a
    // position and a mark.
    shown.at(540, 'timeupdate');
    await written();
    // Several writes follow the refusal, yet exactly one message may appear.
    expect(rig.lasting).toEqual([texts.continueWatchingRefused]);
    expect(torrent.rendered).toHaveLength(1);
    expect(shown.video.getAttribute('src')).not.toBe('');
    expect(await rig.history.recent()).toEqual([]);
    // The mark is a store of its own, which took it.
    expect([...rig.history.watchedIn(hash)]).toEqual(['Pack/E01.mp4']);
    // No further list was drawn after the one that hid it when play began.
    expect(view.recents).toEqual([[], undefined]);
  });
});

describe('watched marks in the session', () => {
  it('marks a video played past 90 %, shows it in the picker, and opens the pack on the first unwatched', async () => {
    const { rig, view, shown } = await playing();
    rig.session.playTorrentFile(bytes);
    await rig.ready(0, pack);
    shown.at(0, 'loadedmetadata', 'play');
    // 539 of 600 s is 89.8 %, just under the mark; 540 s is 90 % and sets it, so the limit itself
    // counts as watched.
    shown.at(539, 'timeupdate');
    expect(rig.history.watchedIn(hash).size).toBe(0);
    shown.at(540, 'timeupdate');
    expect([...rig.history.watchedIn(hash)]).toEqual(['Pack/E01.mp4']);
    expect([...view.videoPicker.options].map((option) => option.textContent)).toEqual([
      'E01.mp4 · 5 kB · ✓ watched',
      'E02.mp4 · 4 kB',
      'E10.mp4 · 3 kB',
    ]);

    // With E01 watched, the pack opens on E02, which is the first by name and the largest of the
    // two left.
    rig.session.playTorrentFile(bytes);
    const next = await rig.ready(1, pack);
    expect(next.rendered.map((file) => file.file)).toEqual(['Pack/E02.mp4']);

    // Taking the mark off makes E01 eligible again, so the third opening goes back to it.
    rig.session.unmark(hash, 'Pack/E01.mp4');
    await written();
    rig.session.playTorrentFile(bytes);
    const largest = await rig.ready(2, pack);
    expect(largest.rendered.map((file) => file.file)).toEqual(['Pack/E01.mp4']);
  });

  it('marks a video played to its end, even of an unknown length', async () => {
    const { rig, shown } = await playing();
    // With a duration of NaN no share of the video can be worked out, so no position sets the mark
    // and only `ended` can.
    Object.defineProperty(shown.video, 'duration', { configurable: true, get: () => Number.NaN });
    rig.session.playTorrentFile(bytes);
    await rig.ready(0, pack);
    shown.at(0, 'loadedmetadata', 'play');
    shown.at(1_000, 'timeupdate');
    expect(rig.history.watchedIn(hash).size).toBe(0);
    shown.at(1_000, 'ended');
    expect([...rig.history.watchedIn(hash)]).toEqual(['Pack/E01.mp4']);
  });
});

describe('the list of Continue watching', () => {
  // 150 of 600 s gives the "2:30 of 10:00" in the labels below; `extra` comes last so that a test
  // can override any field.
  const entry = (name: string, extra: Partial<WatchEntry> = {}): WatchEntry => ({
    hash,
    file: `Pack/${name}`,
    name,
    duration: 600,
    at: 150,
    playedAt: 1,
    watched: false,
    ...extra,
  });

  it('draws each video as buttons labelled with its name, a hostile name as text', () => {
    const hostile = '<img src=x onerror="window.hacked=1">';
    const asked: string[] = [];
    // The listener is added directly, in place of the route's own `listen`, as no route is left
    // here.
    const list = continueWatchingList(
      texts,
      (target, type, listener) => target.addEventListener(type, listener),
      {
        resume: (askedHash, file) => void asked.push(`resume ${askedHash === hash} ${file}`),
        forget: (askedHash, file) => void asked.push(`forget ${askedHash === hash} ${file}`),
        unmark: (askedHash, file) => void asked.push(`unmark ${askedHash === hash} ${file}`),
      },
    );
    list.show([entry(hostile, { watched: true, title: { name: 'Show <b>' } }), entry('E02.mp4')]);
    expect(list.element.hidden).toBe(false);
    // Markup in either the title or the file name would have made one of these elements; as text
    // it makes none.
    expect(list.element.querySelector('img, b')).toBeNull();
    const names = [...list.element.querySelectorAll('.continue-watching-name')].map(
      (name) => name.textContent,
    );
    expect(names).toEqual([`Show <b> · ${hostile}`, 'E02.mp4']);
    const labels = [...list.element.querySelectorAll('button')].map((button) =>
      button.getAttribute('aria-label'),
    );
    expect(labels).toEqual([
      `Continue Show <b> · ${hostile}, at 2:30 of 10:00`,
      `Mark Show <b> · ${hostile} as not watched`,
      `Remove Show <b> · ${hostile} from Continue watching`,
      'Continue E02.mp4, at 2:30 of 10:00',
      'Remove E02.mp4 from Continue watching',
    ]);
    const bar = list.element.querySelector('progress');
    expect([bar?.value, bar?.max]).toEqual([150, 600]);
    // Clicks in document order: resume, unmark and remove for the watched video, then resume and
    // remove for the other, which has no mark to take off.
    for (const button of list.element.querySelectorAll('button')) button.click();
    // A tap lands on the span inside the button, so the list has to look upwards for the button to
    // know the action.
    list.element.querySelector<HTMLElement>('.continue-watching-name')?.click();
    // The section lies outside the `ul` that listens, so this click adds nothing to `asked`.
    list.element.click();
    expect(asked).toEqual([
      `resume true Pack/${hostile}`,
      `unmark true Pack/${hostile}`,
      `forget true Pack/${hostile}`,
      'resume true Pack/E02.mp4',
      'forget true Pack/E02.mp4',
      `resume true Pack/${hostile}`,
    ]);
    list.show(undefined);
    expect(list.element.hidden).toBe(true);
    expect(list.element.querySelector('button')).toBeNull();
  });
});

describe('the position Continue watching shows', () => {
  it('moves every 5 s of play and at each pause, a surface taken off the page included', async () => {
    const { rig, shown } = await playing();
    rig.session.playTorrentFile(bytes);
    await rig.ready(0, pack);
    shown.at(0, 'loadedmetadata', 'play');
    // Waits for the write before reading, and gives undefined when nothing is stored.
    const at = async () => {
      await written();
      return (await rig.history.recent())[0]?.at;
    };
    expect(await at()).toBe(0);
    // Under 5 s since the last stored position, so the entry stays at 0; at exactly 5 s it moves.
    shown.at(4.9, 'timeupdate');
    expect(await at()).toBe(0);
    shown.at(5, 'timeupdate');
    expect(await at()).toBe(5);
    // Only 2.5 s after the last write: a pause stores the position without waiting for the 5 s.
    shown.at(7.5, 'pause');
    expect(await at()).toBe(7.5);
    shown.at(8, 'play', 'timeupdate');
    // Leaving takes the surface off the page, and the pause comes after that. Its position must
    // still be stored, or the last seconds watched would be lost.
    rig.leave();
    shown.at(9, 'pause');
    expect(shown.video.isConnected).toBe(false);
    expect(await at()).toBe(9);
  });
});
