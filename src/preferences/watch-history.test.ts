// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, test } from 'vitest';
import { memoryRecordDatabase } from '../platform/fakes/memory-record-database';
import { indexedRecordDatabase } from '../platform/record-database';
import { storedWatchHistory } from './store-capabilities';
import { recordDatabases } from './stored-keys';
import { playedOut, videosKept } from './watch-history';

/**
 * Pads the hexadecimal number to 40 digits, the length of a SHA-1 hash in hex: 21 becomes "15"
 * after 38 zeros.
 */
const hash = (n: number) => n.toString(16).padStart(40, '0');
/**
 * Each call makes a new history. Two calls with the same factory share one database, which is how
 * these tests act out a restart; a new factory is an empty device.
 */
const overIndexedDb = (factory: IDBFactory) =>
  storedWatchHistory(indexedRecordDatabase(recordDatabases.library, () => factory));
/**
 * A higher n means played later (video 2 at 1002, video 1 at 1001), so the numbers alone give the
 * expected order.
 */
const video = (n: number, file = `video-${n}.mp4`) => ({
  hash: hash(n),
  file,
  name: file,
  duration: 600,
  at: 60,
  playedAt: 1_000 + n,
});
/** The marks' first read, which the first use starts, settles. */
const marksRead = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the videos played lately', () => {
  test('keeps the last twenty newest first; the twenty-first played drops the oldest with its torrent', async () => {
    const factory = new IDBFactory();
    const history = overIndexedDb(factory);
    // Awaited one by one, so each video is fully kept before the next is played.
    for (let n = 1; n <= videosKept; n++) await history.played(video(n), { link: `magnet:?xt=${n}` });
    const twenty = await history.recent();
    // Place 0 expects video 20 and place 19 expects video 1.
    expect(twenty.map((entry) => entry.hash)).toEqual(
      Array.from({ length: videosKept }, (_, place) => hash(videosKept - place)),
    );
    await history.played(video(21), { metainfo: new Uint8Array([100, 101]) });
    const reopened = overIndexedDb(factory);
    const kept = await reopened.recent();
    expect(kept).toHaveLength(videosKept);
    expect(kept[0]).toEqual({ ...video(21), watched: false });
    expect(kept.map((entry) => entry.hash)).not.toContain(hash(1));
    // Counts the raw records in both stores, because a list cut to twenty on reading would hide a
    // video or an origin left behind.
    const records = indexedRecordDatabase(recordDatabases.library, () => factory);
    expect(await records.store(recordDatabases.library.stores.videos).all()).toHaveLength(videosKept);
    expect(await records.store(recordDatabases.library.stores.origins).all()).toHaveLength(videosKept);
    expect(await reopened.origin(hash(1))).toBeUndefined();
    expect(await reopened.origin(hash(2))).toEqual({ link: 'magnet:?xt=2' });
    const bytes = await reopened.origin(hash(21));
    // The check for the key narrows the union to the form with bytes; spreading them compares
    // plain numbers.
    expect(bytes && 'metainfo' in bytes && [...bytes.metainfo]).toEqual([100, 101]);
  });

  test('a video played again moves to the top with its new position; progress and removal touch only it', async () => {
    const history = overIndexedDb(new IDBFactory());
    await history.played(video(1), { link: 'magnet:?a' });
    await history.played(video(2), { link: 'magnet:?b' });
    // Its time of 5000 passes video 2's 1002, so video 1 leads until the progress at 6000 puts
    // video 2 back on top.
    await history.played({ ...video(1), at: 200, playedAt: 5_000 }, { link: 'magnet:?a' });
    await history.progress(hash(2), 'video-2.mp4', 90, 6_000);
    // Video 3 was never played, so this must not create an entry: the list below still has two.
    await history.progress(hash(3), 'video-3.mp4', 90, 7_000);
    expect((await history.recent()).map(({ hash: h, at }) => [h, at])).toEqual([
      [hash(2), 90],
      [hash(1), 200],
    ]);
    await history.remove(hash(2), 'video-2.mp4');
    expect((await history.recent()).map((entry) => entry.hash)).toEqual([hash(1)]);
    // Video 2 was the only entry of its torrent, so its origin goes with it.
    expect(await history.origin(hash(2))).toBeUndefined();
  });

  test('a refused write rejects and loses nothing that was kept', async () => {
    // Refuses only records that hold .torrent bytes: video 1, kept with a link, is stored, and
    // video 2 is refused at its origin.
    const database = memoryRecordDatabase({
      refuses: (_store, _key, value) =>
        typeof value === 'object' &&
        value !== null &&
        'metainfo' in value &&
        value.metainfo instanceof Uint8Array,
    });
    const history = storedWatchHistory(database);
    await history.played(video(1), { link: 'magnet:?a' });
    await expect(history.played(video(2), { metainfo: new Uint8Array(8) })).rejects.toThrow('Quota');
    // Video 2 must not be listed without an origin, as nothing could open it again.
    expect(await history.recent()).toEqual([{ ...video(1), watched: false }]);
    expect(await history.origin(hash(2))).toBeUndefined();
  });

  test('a stored record of another form is passed over, and a name is kept as it was written', async () => {
    const database = memoryRecordDatabase();
    const videos = database.store(recordDatabases.library.stores.videos);
    // Put straight into the store, past the history's own writing. The first has a number for a
    // hash and the second a negative position, and readEntry turns down both.
    await videos.put('broken', { hash: 1, file: 'x' });
    await videos.put('negative', { ...video(3), at: -1 });
    const history = storedWatchHistory(database);
    const hostile = '<img src=x onerror="window.hacked=1">';
    await history.played({ ...video(4), name: hostile, title: { name: hostile } }, { link: 'magnet:?h' });
    expect(await history.recent()).toEqual([
      { ...video(4), name: hostile, title: { name: hostile }, watched: false },
    ]);
  });
});

describe('the watched marks', () => {
  test('are kept per video of a torrent, read again at the next start, and taken off', async () => {
    const factory = new IDBFactory();
    const history = overIndexedDb(factory);
    await history.played(video(1, 'S01/e1.mp4'), { link: 'magnet:?a' });
    await history.mark(hash(1), 'S01/e1.mp4', true);
    // This video was never played: a mark stands on its own and needs no entry in the list.
    await history.mark(hash(1), 'S01/e3.mp4', true);
    expect([...history.watchedIn(hash(1))].sort()).toEqual(['S01/e1.mp4', 'S01/e3.mp4']);
    expect(history.watchedIn(hash(2)).size).toBe(0);
    expect((await history.recent())[0]?.watched).toBe(true);

    const reopened = overIndexedDb(factory);
    // The lookup answers at once while the marks are still being read, so a reopened history first
    // gives an empty set. The same call starts that read, and the wait below lets it finish.
    expect(reopened.watchedIn(hash(1)).size).toBe(0);
    await marksRead();
    expect([...reopened.watchedIn(hash(1))].sort()).toEqual(['S01/e1.mp4', 'S01/e3.mp4']);
    await reopened.mark(hash(1), 'S01/e1.mp4', false);
    expect([...reopened.watchedIn(hash(1))]).toEqual(['S01/e3.mp4']);
    expect((await reopened.recent())[0]?.watched).toBe(false);
    // A third history shows that taking the mark off reached the database and not just the second
    // one's memory.
    const third = overIndexedDb(factory);
    await third.recent();
    await marksRead();
    expect([...third.watchedIn(hash(1))]).toEqual(['S01/e3.mp4']);
  });

  // The threshold is 600 * 0.9 = 540, which itself counts. With a duration of 0 the threshold
  // would be 0 and any position would pass, so an unknown length is ruled out first, as are
  // infinite and NaN ones.
  test.each([
    { at: 539, duration: 600, watched: false },
    { at: 540, duration: 600, watched: true },
    { at: 600, duration: 600, watched: true },
    { at: 10, duration: 0, watched: false },
    { at: 1e6, duration: Number.POSITIVE_INFINITY, watched: false },
    { at: 1e6, duration: Number.NaN, watched: false },
  ])('$at s of $duration s played counts as watched: $watched', ({ at, duration, watched }) => {
    expect(playedOut(at, duration)).toBe(watched);
  });
});

describe("the library file's part of the history", () => {
  test('carries every mark and every video with what opens it, and takes in what a merge adds, marks and all', async () => {
    const factory = new IDBFactory();
    const history = overIndexedDb(factory);
    await history.played(video(1), { link: 'magnet:?xt=1' });
    await history.played(video(2), { metainfo: new Uint8Array([7, 8]) });
    await history.mark(hash(1), 'video-1.mp4', true);
    // Marks a video that is not in the list, to show that marks are carried without an entry.
    await history.mark(hash(9), 'old.mp4', true);
    const carried = await history.carried();
    expect(carried.marks).toEqual([
      { hash: hash(1), file: 'video-1.mp4' },
      { hash: hash(9), file: 'old.mp4' },
    ]);
    // Carried entries have no watched field, although video 1 is marked; that state travels in the
    // marks alone.
    expect(carried.videos.map(({ entry }) => entry)).toEqual([video(2), video(1)]);
    expect(carried.videos[1]?.origin).toEqual({ link: 'magnet:?xt=1' });

    const otherDevice = new IDBFactory();
    const other = overIndexedDb(otherDevice);
    // The same video under another origin, so the merge meets a torrent this device already knows.
    await other.played(video(2), { link: 'magnet:?kept-on-the-device' });
    await other.takeIn(carried);
    // Read afresh: what the device keeps, not what this one instance remembers.
    const after = await overIndexedDb(otherDevice).recent();
    // Video 1 arrived without a watched field and reads as watched through the mark taken in with
    // it.
    expect(after).toEqual([
      { ...video(2), watched: false },
      { ...video(1), watched: true },
    ]);
    // The torrent's origin on the device stays; the marks are the player's at once.
    expect(await other.origin(hash(2))).toEqual({ link: 'magnet:?kept-on-the-device' });
    expect(await other.origin(hash(1))).toEqual({ link: 'magnet:?xt=1' });
    expect([...other.watchedIn(hash(9))]).toEqual(['old.mp4']);
    // Exactly the two marks taken in, for torrents 1 and 9.
    expect((await other.carried()).marks).toHaveLength(2);
  });

  test('a mark taken in marks a video already listed, and a refused write rejects', async () => {
    const history = storedWatchHistory(memoryRecordDatabase());
    await history.played(video(3), { link: 'magnet:?xt=3' });
    // No videos are added here, so the entry's watched state can only come from the mark.
    await history.takeIn({ marks: [{ hash: hash(3), file: 'video-3.mp4' }], videos: [] });
    expect((await history.recent())[0]?.watched).toBe(true);
    // Every write is refused, so a takeIn that swallowed the failure would resolve and fail this
    // check.
    const full = storedWatchHistory(memoryRecordDatabase({ refuses: () => true }));
    await expect(
      full.takeIn({ marks: [{ hash: hash(3), file: 'video-3.mp4' }], videos: [] }),
    ).rejects.toThrow('Quota');
  });
});
