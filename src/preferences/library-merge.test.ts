/*
 * Checks `mergedWatching` with hand-built lists: a device side and a file side go in, and only
 * what the file adds comes out. The builders derive hash and file name from one number, so equal
 * numbers mean the same video on both sides.
 */
import { describe, expect, test } from 'vitest';
import { mergedWatching } from './library-merge';
import { type CarriedVideo, videosKept } from './watch-history';

const hash = (n: number) => n.toString(16).padStart(40, '0');
const video = (n: number, playedAt: number, at = 60): CarriedVideo => ({
  entry: { hash: hash(n), file: `v${n}.mp4`, name: `v${n}.mp4`, duration: 600, at, playedAt },
  origin: { link: `magnet:?xt=${n}` },
});
const mark = (n: number) => ({ hash: hash(n), file: `v${n}.mp4` });

describe('merging the watch history of a file', () => {
  test('marks are a union: the ones the device lacks come in, once each', () => {
    const added = mergedWatching(
      { marks: [mark(1), mark(2)], videos: [] },
      {
        marks: [mark(2), mark(3), mark(3), mark(4)],
        videos: [],
      },
    );
    expect(added).toEqual({ marks: [mark(3), mark(4)], videos: [] });
  });

  test("a video on the device stays as it is, and the file's new ones come in newest first", () => {
    // Video 1 is the file's most recent (900 against the device's 500), yet its key is already
    // listed, so it is dropped before sorting. The other two arrive as 100, 700 and must leave as
    // 700, 100.
    const added = mergedWatching(
      { marks: [], videos: [video(1, 500, 10)] },
      { marks: [], videos: [video(1, 900, 300), video(2, 100), video(3, 700)] },
    );
    expect(added.videos).toEqual([video(3, 700), video(2, 100)]);
  });

  test.each([
    ['a device with room for five', 15, 10, 5],
    ['a full device', videosKept, 3, 0],
    ['an empty device', 0, videosKept, videosKept],
  ])("%s takes the file's newest that fit and loses none of its own", (_case, onDevice, inFile, taken) => {
    // Device numbers start at 0 and file numbers at 100, so no key is shared and room alone
    // decides: with 15 held and 10 offered, the times 5009 down to 5005 are taken.
    const device = Array.from({ length: onDevice }, (_, n) => video(n, 1_000 + n));
    // The file's videos are all newer than the device's: still none of the device's goes.
    const file = Array.from({ length: inFile }, (_, n) => video(100 + n, 5_000 + n));
    const added = mergedWatching({ marks: [], videos: device }, { marks: [], videos: file });
    expect(added.videos).toHaveLength(taken);
    expect(added.videos.map(({ entry }) => entry.playedAt)).toEqual(
      file
        .map(({ entry }) => entry.playedAt)
        .sort((a, b) => b - a)
        .slice(0, taken),
    );
    expect(onDevice + added.videos.length).toBeLessThanOrEqual(videosKept);
  });
});
