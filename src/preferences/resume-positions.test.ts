/*
 * Exercises the remembered playback positions through the object that changes them, then checks
 * the outcome either as parsed records or as the raw text under one key. The list's order carries
 * meaning: the video touched last stands at the end, and the front is dropped once the list is
 * full. The first group covers order, capacity, damaged texts and a refusing store; the second
 * covers the optional subtitle delay, which shares the record with the position and can keep it
 * alive after the video has played out.
 */
import { describe, expect, it } from 'vitest';
import { type KeyValueStore, memoryStore } from '../platform/key-value-store';
import { positionsKept } from './resume-positions';
import { storedResumePositions } from './store-capabilities';
import { storedKeys } from './stored-keys';
import { readStored } from './stored-value';

const positionsKey = 'torrent_positions';
/** The positions as the store holds them now. */
const readPositions = (store: KeyValueStore) => readStored(store, storedKeys.resumePositions);

/**
 * Pads the number in hexadecimal to 40 digits, the length of a SHA-1 info hash, so different
 * numbers give different torrents.
 */
const hash = (n: number) => n.toString(16).padStart(40, '0');

describe('the positions of the videos played', () => {
  it('keeps a position per torrent and file, the last one remembered last, and forgets one played out', () => {
    const store = memoryStore();
    const positions = storedResumePositions(store);
    positions.remember(hash(1), 'Pack/E01.mp4', 61.26);
    positions.remember(hash(1), 'Pack/E02.mp4', 5);
    positions.remember(hash(2), 'Pack/E01.mp4', 700);
    // Repeats the first video: its record moves to the end and 61.26 is replaced by 75, which is
    // 75.04 rounded to a tenth. The same file name under another hash stays a separate record.
    positions.remember(hash(1), 'Pack/E01.mp4', 75.04);
    expect(store.read(positionsKey)).toBe(
      JSON.stringify([
        { hash: hash(1), file: 'Pack/E02.mp4', at: 5 },
        { hash: hash(2), file: 'Pack/E01.mp4', at: 700 },
        { hash: hash(1), file: 'Pack/E01.mp4', at: 75 },
      ]),
    );
    expect(positions.positionOf(hash(1), 'Pack/E01.mp4')).toBe(75);
    expect(positions.positionOf(hash(2), 'Pack/E02.mp4')).toBeUndefined();
    positions.forget(hash(2), 'Pack/E01.mp4');
    expect(positions.positionOf(hash(2), 'Pack/E01.mp4')).toBeUndefined();
    expect(readPositions(store).map((position) => position.file)).toEqual(['Pack/E02.mp4', 'Pack/E01.mp4']);
  });

  it(`keeps the last ${positionsKept} videos, dropping the one played longest ago`, () => {
    const store = memoryStore();
    const positions = storedResumePositions(store);
    // The bound is inclusive, so 51 videos go in and hash(0) falls out. Remembering hash(1) again
    // moves it to the end without dropping anything, which leaves hash(2) as the oldest, and
    // hash(51) then pushes that out. What remains is hash(3) to hash(50), 48 records, followed by
    // hash(1) and hash(51).
    for (let n = 0; n <= positionsKept; n++) positions.remember(hash(n), 'movie.mp4', n);
    positions.remember(hash(1), 'movie.mp4', 99);
    positions.remember(hash(positionsKept + 1), 'movie.mp4', 1);
    const kept = readPositions(store);
    expect(kept.map((position) => position.hash)).toEqual([
      ...Array.from({ length: positionsKept - 2 }, (_, index) => hash(index + 3)),
      hash(1),
      hash(positionsKept + 1),
    ]);
    expect(positions.positionOf(hash(0), 'movie.mp4')).toBeUndefined();
    expect(positions.positionOf(hash(2), 'movie.mp4')).toBeUndefined();
  });

  // One bad element must not cost the whole list: the text '4', the negative time and the null are
  // skipped, while the record with an unknown extra member is still accepted.
  it.each([
    ['no text', undefined, []],
    ['broken JSON', '[{"hash":', []],
    ['another shape', '{"hash":"a"}', []],
    [
      'elements this app does not write',
      JSON.stringify([
        { hash: hash(1), file: 'a.mp4', at: 3 },
        { hash: hash(2), file: 'b.mp4', at: '4' },
        { hash: hash(3), file: 'c.mp4', at: -1 },
        null,
        { hash: hash(4), file: 'd.mp4', at: 8, extra: '<img src=x onerror=alert(1)>' },
      ]),
      [hash(1), hash(4)],
    ],
  ])('reads %s as the positions it holds', (_, text, hashes) => {
    const store = memoryStore(text === undefined ? {} : { [positionsKey]: text });
    expect(readPositions(store).map((position) => position.hash)).toEqual(hashes);
    // The next position written keeps what was readable, in the form this app writes.
    storedResumePositions(store).remember(hash(9), 'z.mp4', 1);
    expect(readPositions(store).map((position) => position.hash)).toEqual([...hashes, hash(9)]);
  });

  it('ignores a position that is no time, and loses nothing when the store is full', () => {
    const store = memoryStore();
    const positions = storedResumePositions(store);
    positions.remember(hash(1), 'a.mp4', 10);
    // Neither NaN nor a negative number is a time, so both calls must leave the earlier 10 in
    // place.
    positions.remember(hash(1), 'a.mp4', Number.NaN);
    positions.remember(hash(1), 'a.mp4', -4);
    expect(positions.positionOf(hash(1), 'a.mp4')).toBe(10);
    // Reads still come from the first store and only writing throws, as web storage does when its
    // quota is used up. The failure must not reach the caller, and the position read afterwards is
    // still the old 10, not 20.
    const full = {
      ...store,
      write: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const onFull = storedResumePositions(full);
    expect(() => onFull.remember(hash(1), 'a.mp4', 20)).not.toThrow();
    expect(onFull.positionOf(hash(1), 'a.mp4')).toBe(10);
  });
});

describe('the subtitle delay kept with a position', () => {
  it('reads the positions stored before delays were kept exactly, each with no delay, and writes them back as they were', () => {
    // The text an earlier version of the app wrote, byte for byte.
    const stored = `[{"hash":"${hash(1)}","file":"Pack/E01.mp4","at":75},{"hash":"${hash(2)}","file":"Фильм.mp4","at":0.5}]`;
    const store = memoryStore({ [positionsKey]: stored });
    expect(readPositions(store)).toEqual([
      { hash: hash(1), file: 'Pack/E01.mp4', at: 75 },
      { hash: hash(2), file: 'Фильм.mp4', at: 0.5 },
    ]);
    const positions = storedResumePositions(store);
    expect(positions.delayOf(hash(1), 'Pack/E01.mp4')).toBe(0);
    expect(positions.positionOf(hash(2), 'Фильм.mp4')).toBe(0.5);
    // This video is already last and its time is unchanged, so the rewrite must reproduce the text
    // exactly. A delay of 0 written out, or a changed order, would break the match.
    positions.remember(hash(2), 'Фильм.mp4', 0.5);
    expect(store.read(positionsKey)).toBe(stored);
  });

  it('keeps the delay with the position, through the position moving and the video played out', () => {
    const store = memoryStore();
    const positions = storedResumePositions(store);
    positions.remember(hash(1), 'a.mp4', 40);
    // The long fraction is typical of repeated floating-point steps; it is stored as -1.2. The
    // next `remember` passes no delay, so it has to carry this one over from the existing record.
    positions.rememberDelay(hash(1), 'a.mp4', -1.2000000000000002);
    positions.remember(hash(1), 'a.mp4', 44);
    // No position was kept for this video yet, so setting its delay creates a record at 0.
    positions.rememberDelay(hash(2), 'b.mp4', 2.5);
    expect(store.read(positionsKey)).toBe(
      JSON.stringify([
        { hash: hash(1), file: 'a.mp4', at: 44, delay: -1.2 },
        { hash: hash(2), file: 'b.mp4', at: 0, delay: 2.5 },
      ]),
    );
    expect([positions.delayOf(hash(1), 'a.mp4'), positions.positionOf(hash(1), 'a.mp4')]).toEqual([-1.2, 44]);
    // With a delay set, forgetting resets the position to 0 and keeps the record, so `positionOf`
    // gives 0 here and not undefined.
    positions.forget(hash(1), 'a.mp4');
    expect([positions.delayOf(hash(1), 'a.mp4'), positions.positionOf(hash(1), 'a.mp4')]).toEqual([-1.2, 0]);
    // A delay set back to none leaves the record as it was before delays.
    positions.rememberDelay(hash(2), 'b.mp4', 0);
    // The strict comparison also rejects a `delay` member that is present but undefined, so the
    // member has to be gone. With no delay left to keep, the `forget` that follows removes the
    // whole record.
    expect(readPositions(store).at(-1)).toStrictEqual({ hash: hash(2), file: 'b.mp4', at: 0 });
    positions.forget(hash(2), 'b.mp4');
    expect(positions.positionOf(hash(2), 'b.mp4')).toBeUndefined();
  });

  // The limit of 10 seconds is inclusive either way: -10 is kept, while 10.5 reads as 0. A bad
  // delay never takes the position of 12 with it.
  it.each([
    ['a text', '"2"', 0],
    ['beyond the limit', 10.5, 0],
    ['at the limit', -10, -10],
    ['no number', null, 0],
  ])('reads a delay stored as %s as %d, keeping the position', (_, delay, read) => {
    const text = `[{"hash":"${hash(1)}","file":"a.mp4","at":12,"delay":${JSON.stringify(delay)}}]`;
    const positions = storedResumePositions(memoryStore({ [positionsKey]: text }));
    expect([positions.positionOf(hash(1), 'a.mp4'), positions.delayOf(hash(1), 'a.mp4')]).toEqual([12, read]);
  });

  it('refuses a delay that is no number or beyond the limit', () => {
    const store = memoryStore();
    const positions = storedResumePositions(store);
    positions.rememberDelay(hash(1), 'a.mp4', 3);
    // A refused value leaves the delay of 3 as it was; it is neither clamped to the limit nor
    // reset to 0.
    for (const wrong of [Number.NaN, 10.1, -11, Number.POSITIVE_INFINITY]) {
      positions.rememberDelay(hash(1), 'a.mp4', wrong);
    }
    expect(positions.delayOf(hash(1), 'a.mp4')).toBe(3);
  });
});
