/*
 * Checks the text that storeSizeText makes of a list of entries, mainly at sizes where rounding to
 * hundredths could go either way.
 */
import { expect, test } from 'vitest';
import { storeSizeText } from './store-size';

/** A key "k" with a value that brings the entry to the given number of bytes (two per code unit). */
const entryOfBytes = (bytes: number): [string, string] => ['k', 'v'.repeat(bytes / 2 - 1)];

// 1152 bytes give (115200 + 512) / 1024 = 113 exactly, hence "1.13"; 1028 bytes give 100.89,
// floored to 100, hence "1.00".
test.each([
  ['an empty store', [], '0.00 Kb'],
  ['only favorites holding "[]" (22 bytes)', [['favorites', '[]']], '0.02 Kb'],
  ['keys and values of 64 code units (exactly 0.125)', [['k'.repeat(30), 'v'.repeat(34)]], '0.13 Kb'],
  ['1024 bytes', [entryOfBytes(1024)], '1.00 Kb'],
  ['640 bytes (exactly 0.625)', [entryOfBytes(640)], '0.63 Kb'],
  ['1152 bytes (exactly 1.125)', [entryOfBytes(1152)], '1.13 Kb'],
  ['1034 bytes (just under 1.01)', [entryOfBytes(1034)], '1.01 Kb'],
  ['1028 bytes (just under a half)', [entryOfBytes(1028)], '1.00 Kb'],
  [
    'several keys, summed',
    [
      ['lang', '1'],
      ['favorites', '[]'],
      ['ui_scale', '1.5'],
    ],
    '0.05 Kb',
  ],
  ['five megabytes', [entryOfBytes(5 * 1024 * 1024)], '5120.00 Kb'],
] as const)('%s: %j', (_case, entries, shown) => {
  // `as const` makes the rows readonly tuples of differing shapes, which do not overlap with the
  // mutable pair array, so the cast goes through unknown.
  expect(storeSizeText(entries as unknown as Array<[string, string]>)).toBe(shown);
});

test('a character outside the basic plane counts as its two code units', () => {
  // 2 x (1 + 2) = 6 bytes against 2 x (1 + 1) = 4: 0.0059 and 0.0039 Kb.
  expect([storeSizeText([['e', '😀']]), storeSizeText([['e', 'é']])]).toEqual(['0.01 Kb', '0.00 Kb']);
});
