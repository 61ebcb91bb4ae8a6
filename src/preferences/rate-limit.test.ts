import { describe, expect, test } from 'vitest';
import { memoryStore } from '../platform/key-value-store';
import { highestRateLimit, rateLimit } from './rate-limit';
import { readStored, writeStored } from './stored-value';

const limit = rateLimit('download_limit');

describe('a stored rate limit', () => {
  test.each([
    // Off, and the numbers people set.
    ['off', 'off'],
    ['1', 1],
    ['250000', 250_000],
    ['1000000', 1_000_000],
    [String(highestRateLimit), highestRateLimit],
    // Nothing stored, and junk: no limit.
    [undefined, 'off'],
    ['', 'off'],
    ['Off', 'off'],
    ['fast', 'off'],
    ['1 MB/s', 'off'],
    ['{"rate":1000}', 'off'],
    ['NaN', 'off'],
    ['Infinity', 'off'],
    // Numbers that are no whole count of bytes a second as the app writes it.
    ['1e6', 'off'],
    ['0x10', 'off'],
    ['1000.5', 'off'],
    [' 1000', 'off'],
    ['1000 ', 'off'],
    ['01000', 'off'],
    // Zero would stop every transfer; a negative is webtorrent's own "none" or nonsense.
    ['0', 'off'],
    ['-1', 'off'],
    ['-500000', 'off'],
    // Beyond any connection: a hand edit or an overflow, not a limit.
    [String(highestRateLimit + 1), 'off'],
    ['99999999999', 'off'],
    ['1'.padEnd(400, '0'), 'off'],
  ])('holding %j reads as %j, and reading leaves the text as it is', (text, expected) => {
    const store = memoryStore(text === undefined ? {} : { download_limit: text });
    expect(readStored(store, limit)).toBe(expected);
    expect(store.read('download_limit')).toBe(text);
  });

  test.each([
    ['off', 'off'],
    [1_000_000, '1000000'],
    [128_000, '128000'],
    // A limit computed from a fraction of a unit is kept in whole bytes.
    [1_500_000.4, '1500000'],
  ] as const)('%j is written as %j and reads back', (value, text) => {
    const store = memoryStore();
    expect(writeStored(store, limit, value)).toBe(true);
    expect(store.read('download_limit')).toBe(text);
    expect(readStored(store, limit)).toBe(value === 'off' ? 'off' : Math.round(value));
  });
});
