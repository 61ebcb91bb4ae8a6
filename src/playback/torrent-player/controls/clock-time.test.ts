/*
 * Checks how `clockTime` pads and rounds down, and that NaN, infinity and negative times are
 * written as 0:00.
 */
import { describe, expect, it } from 'vitest';
import { clockTime } from './clock-time';

describe('a time as the player writes it', () => {
  it.each([
    [0, '0:00'],
    [7.9, '0:07'],
    [65, '1:05'],
    [754, '12:34'],
    [3723, '1:02:03'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [-3, '0:00'],
  ])('%d s is %s', (seconds, written) => {
    expect(clockTime(seconds)).toBe(written);
  });
});
