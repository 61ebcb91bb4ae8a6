/*
 * Checks how `downloadedParts` turns held pieces into fractions of one file, through a single
 * table of cases run by one assertion. The rows cover runs that merge, pieces shared with
 * neighbouring files, and the inputs that give no parts.
 */
import { describe, expect, it } from 'vitest';
import { downloadedParts } from './file-parts';

/** A bitfield holding the pieces listed. */
const bits = (...held: number[]) => ({ get: (index: number) => held.includes(index) });

describe('the downloaded parts of a file', () => {
  // The middle-file row traced: bytes 150 to 450 touch pieces 1 to 4. Piece 1 starts its run at
  // 150, not 100, and ends at 200, giving 0 to 50/300. Piece 4 runs from 400 and is cut at 450,
  // although piece 5 is held too.
  it.each([
    {
      case: 'a file alone in its torrent, every other piece in',
      held: bits(0, 2, 3),
      pieceLength: 100,
      offset: 0,
      length: 400,
      parts: [
        { start: 0, end: 0.25 },
        { start: 0.5, end: 1 },
      ],
    },
    {
      case: 'a short last piece',
      held: bits(3),
      pieceLength: 100,
      offset: 0,
      length: 350,
      parts: [{ start: 300 / 350, end: 1 }],
    },
    {
      // The file runs from byte 150 to 450: half of piece 1, pieces 2 and 3, half of piece 4.
      case: 'a file in the middle of the torrent, sharing its first and last pieces',
      held: bits(0, 1, 4, 5),
      pieceLength: 100,
      offset: 150,
      length: 300,
      parts: [
        { start: 0, end: 50 / 300 },
        { start: 250 / 300, end: 1 },
      ],
    },
    {
      case: 'pieces of the files around it only',
      held: bits(0, 5),
      pieceLength: 100,
      offset: 150,
      length: 300,
      parts: [],
    },
    {
      case: 'the whole file',
      held: bits(0, 1, 2),
      pieceLength: 100,
      offset: 0,
      length: 300,
      parts: [{ start: 0, end: 1 }],
    },
    { case: 'no bitfield yet', held: undefined, pieceLength: 100, offset: 0, length: 300, parts: [] },
    { case: 'an empty file', held: bits(0), pieceLength: 100, offset: 100, length: 0, parts: [] },
  ])('$case', ({ held, pieceLength, offset, length, parts }) => {
    // The fractions are compared exactly, so expected values are written as divisions, not rounded
    // decimals.
    expect(downloadedParts(held, pieceLength, offset, length)).toEqual(parts);
  });
});
