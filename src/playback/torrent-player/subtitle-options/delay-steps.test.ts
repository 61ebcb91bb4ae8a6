/*
 * Checks the delay arithmetic: settling any number to a tenth within ten seconds, stepping by
 * tenths, and moving a cue's time. Exact equality is used throughout, so a leftover floating-point
 * error fails a test.
 */
import { describe, expect, it } from 'vitest';
import { settledDelay, shiftedTime, steppedDelay } from './delay-steps';

describe('the subtitle delay', () => {
  it.each([
    [1.26, 1.3],
    [-0.06, -0.1],
    [0.04, 0],
    [-0.04, 0],
    [10, 10],
    [10.04, 10],
    [12, 10],
    [-25, -10],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('settles %d seconds as %d', (seconds, delay) => {
    // Object.is tells -0 from 0, which `===` does not: -0.04 rounds to -0 tenths and must still
    // come out as plain 0.
    expect(Object.is(settledDelay(seconds), delay)).toBe(true);
  });

  // Adding 0.1 three times in floating point gives 0.30000000000000004. Each step here recounts
  // whole tenths, so the third is exactly 0.3 and the seventieth exactly 7.
  it('counts its steps in whole tenths: a hundred steps make exactly ten seconds, and as many back exactly none', () => {
    let delay = 0;
    const passed: number[] = [];
    for (let step = 0; step < 100; step++) {
      delay = steppedDelay(delay, 1);
      passed.push(delay);
    }
    expect(delay).toBe(10);
    expect(passed.slice(0, 3)).toEqual([0.1, 0.2, 0.3]);
    expect(passed[69]).toBe(7);
    expect(steppedDelay(delay, 1)).toBe(10);
    for (let step = 0; step < 100; step++) delay = steppedDelay(delay, -1);
    expect(Object.is(delay, 0)).toBe(true);
    expect(steppedDelay(-10, -1)).toBe(-10);
    expect(steppedDelay(0.30000000000000004, 1)).toBe(0.4);
  });

  // The sum 0.7 + 0.1 falls just short of 0.8 in floating point and is put right by rounding to
  // the millisecond. 0.5 - 1.2 would be negative and is held at 0.
  it.each([
    [1.5, 0.3, 1.8],
    [0.7, 0.1, 0.8],
    [0.5, -1.2, 0],
    [3661.001, -10, 3651.001],
    [2.5, 0, 2.5],
  ])('moves a cue at %d s by %d s to %d s', (original, delay, moved) => {
    expect(shiftedTime(original, delay)).toBe(moved);
  });
});
