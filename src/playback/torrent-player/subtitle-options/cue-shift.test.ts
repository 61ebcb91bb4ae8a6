/*
 * Checks that cues are moved from their times in the file and not from wherever the last delay
 * left them. Each test keeps one WeakMap of original times across its calls to shiftCues, since
 * that map is what lets later delays start afresh.
 */
import { describe, expect, it } from 'vitest';
import { type MovableCue, shiftCues } from './cue-shift';
import { steppedDelay } from './delay-steps';

/**
 * A function rather than a constant, because shiftCues writes into the cues: each call gives
 * untouched times to move or compare with.
 */
const cues = () => [
  { startTime: 0.5, endTime: 1.5 },
  { startTime: 1.5, endTime: 2.75 },
  { startTime: 61.25, endTime: 63 },
];
const times = (list: readonly MovableCue[]) => list.map((cue) => [cue.startTime, cue.endTime]);

describe('moving the cues of a track', () => {
  it('moves each cue from its time in the file, however many steps led to the delay', () => {
    const track = cues();
    const originals = new WeakMap();
    let delay = 0;
    for (let step = 0; step < 37; step++) {
      delay = steppedDelay(delay, 1);
      shiftCues(track, delay, originals);
    }
    // 37 steps of a tenth make 3.7 s, so the cue at 0.5 s lands on exactly 4.2 s.
    expect(times(track)).toEqual([
      [4.2, 5.2],
      [5.2, 6.45],
      [64.95, 66.7],
    ]);
    // The first cue would start at -0.5 s and is held at 0, while its end moves the full second to
    // 0.5.
    shiftCues(track, -1, originals);
    expect(times(track)).toEqual([
      [0, 0.5],
      [0.5, 1.75],
      [60.25, 62],
    ]);
    // A delay of 0 brings back even the start that was clamped to 0, which works only because the
    // original 0.5 is still in the map.
    shiftCues(track, 0, originals);
    expect(times(track)).toEqual(times(cues()));
  });

  it('takes a cue seen for the first time at its time then, beside the ones moved already', () => {
    const track: MovableCue[] = cues().slice(0, 1);
    const originals = new WeakMap();
    shiftCues(track, 2, originals);
    track.push({ startTime: 9, endTime: 10 });
    shiftCues(track, 2.5, originals);
    expect(times(track)).toEqual([
      [3, 4],
      [11.5, 12.5],
    ]);
  });

  it('reads the list whole before moving any cue, as a browser reorders a track’s cues when one moves', () => {
    const list = cues();
    // A list that, like a track's, keeps its cues in order of their start as they move.
    const live: Iterable<MovableCue> = {
      // Sorting anew at each step imitates the live list. Were cues moved while it is read, the
      // first would go from 0.5 to 2.5 s, pass the one at 1.5 s and be yielded again at index 1,
      // leaving the second unmoved.
      *[Symbol.iterator]() {
        for (let index = 0; index < list.length; index++) {
          yield [...list].sort((a, b) => a.startTime - b.startTime)[index] as MovableCue;
        }
      },
    };
    shiftCues(live, 2, new WeakMap());
    expect(times(list)).toEqual([
      [2.5, 3.5],
      [3.5, 4.75],
      [63.25, 65],
    ]);
  });
});
