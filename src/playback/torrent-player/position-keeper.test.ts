/*
 * Plays out the life of a video surface by firing its events by hand, and checks what
 * `keepPosition` stores, forgets and hands to the next surface. `at` sets where the surface stands
 * and then fires the named events in order, which matters because the keeper ignores positions
 * until `loadedmetadata`. Surfaces that must count as paused by the user are in the document at
 * that moment, since the pause handler reads `isConnected`.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../platform/key-value-store';
import { storedResumePositions } from '../../preferences/store-capabilities';
import { keepPosition, worthResuming } from './position-keeper';
import { surface } from './testing/video-surface';

const key = { hash: 'ab'.repeat(20), file: 'Movie/Movie.mp4' };

/**
 * Each rig has its own memory store, so no position leaks from one test to another; `where` reads
 * the store afresh at each call.
 */
function rig(stored?: number) {
  const positions = storedResumePositions(memoryStore());
  if (stored !== undefined) positions.remember(key.hash, key.file, stored);
  return { positions, where: () => positions.positionOf(key.hash, key.file) };
}

describe('keepPosition', () => {
  // For 6000 s the closing stretch is 3%, or 180 s, so resuming stops at 5820 and 5900 starts
  // over. 2.5 is under the 3 s minimum. An endless duration skips the end check, so 40 is taken
  // up.
  it.each([
    { case: 'a position well inside the video', stored: 754.3, duration: 6000, starts: 754.3 },
    { case: 'one in the first seconds', stored: 2.5, duration: 6000, starts: 0 },
    { case: 'one in the closing credits', stored: 5900, duration: 6000, starts: 0 },
    { case: 'none', stored: undefined, duration: 6000, starts: 0 },
    { case: 'a video of unknown length', stored: 40, duration: Number.POSITIVE_INFINITY, starts: 40 },
  ])('takes up $case as stored once the metadata is in', ({ stored, duration, starts }) => {
    const { positions } = rig(stored);
    const { video, at, time, played } = surface(duration);
    document.body.append(video);
    keepPosition(video, key, positions, undefined);
    // Before its metadata, a surface reports the start: that is not where the video stands.
    at(0, 'timeupdate', 'pause');
    expect(positions.positionOf(key.hash, key.file)).toBe(stored);
    at(0, 'loadedmetadata');
    expect(time()).toBe(starts);
    // A stored position alone does not start the video.
    expect(played).toEqual([]);
  });

  // Nothing is stored at first, so 1.5 goes in at once. 2.9 is only 1.4 s further and is skipped;
  // 3.6 is 2.1 s further and is stored. Pausing and seeking store whatever the distance. `ended`
  // must come last at 600, as the pause before it still writes a position.
  it('stores the position as the video plays, when paused or sought, and forgets it once played out', () => {
    const { positions, where } = rig();
    const { video, at } = surface();
    document.body.append(video);
    keepPosition(video, key, positions, undefined);
    at(0, 'loadedmetadata', 'play');
    at(1.5, 'timeupdate');
    expect(where()).toBe(1.5);
    at(2.9, 'timeupdate');
    expect(where()).toBe(1.5);
    at(3.6, 'timeupdate');
    expect(where()).toBe(3.6);
    at(4, 'pause');
    expect(where()).toBe(4);
    at(321, 'seeked');
    expect(where()).toBe(321);
    at(600, 'timeupdate', 'pause', 'ended');
    expect(where()).toBeUndefined();
  });

  it('hands a redrawn surface the exact place, and plays on there when the video was playing when left', () => {
    const { positions, where } = rig(100);
    const first = surface();
    document.body.append(first.video);
    const keeper = keepPosition(first.video, key, positions, undefined);
    first.at(0, 'loadedmetadata', 'play');
    first.at(131.7, 'timeupdate');
    // The user leaves: the surface goes from the page, and the browser pauses it.
    first.video.remove();
    first.at(131.9, 'pause');
    const left = keeper.stop();
    expect(left).toEqual({ at: 131.9, playing: true });
    expect(where()).toBe(131.9);
    // Events of the surface let go change nothing.
    first.at(200, 'timeupdate', 'seeked');
    expect(where()).toBe(131.9);

    const again = surface();
    document.body.append(again.video);
    // `left` outranks the stored position, and the seek comes before `play()`, so the one recorded
    // start is at 131.9 and not at 0.
    keepPosition(again.video, key, positions, left);
    again.at(0, 'loadedmetadata');
    expect([again.time(), again.played]).toEqual([131.9, [131.9]]);
  });

  it('leaves a video paused by the user paused in the redrawn surface', () => {
    const { positions } = rig();
    const first = surface();
    document.body.append(first.video);
    const keeper = keepPosition(first.video, key, positions, undefined);
    first.at(0, 'loadedmetadata', 'play');
    // The surface is still in the document here, so this pause counts as the user's and `playing`
    // turns false; removing it afterwards changes nothing.
    first.at(50, 'pause');
    first.video.remove();
    const again = surface();
    keepPosition(again.video, key, positions, keeper.stop());
    again.at(0, 'loadedmetadata');
    expect([again.time(), again.played]).toEqual([50, []]);
  });
});

describe('worthResuming', () => {
  // The end margin is 3% of the length but at least 3 s: 216 s of 7200 puts the limit at 6984,
  // while 12 s would give just 0.36, so 3 applies and the limit is 9, itself excluded. NaN fails
  // the first comparison and is refused.
  it.each([
    [3, 7200, true],
    [2.9, 7200, false],
    [6983, 7200, true],
    [6985, 7200, false],
    [8.9, 12, true],
    [9, 12, false],
    [Number.NaN, 100, false],
  ])('%d s into %d s: %s', (at, duration, expected) => {
    expect(worthResuming(at, duration)).toBe(expected);
  });
});
