import { describe, expect, it } from 'vitest';
import { type KeyValueStore, memoryStore } from '../platform/key-value-store';
import { positionsKept } from './resume-positions';
import { storedResumePositions } from './store-capabilities';
import { storedKeys } from './stored-keys';
import { readStored } from './stored-value';

const positionsKey = 'torrent_positions';
/** The positions as the store holds them now. */
const readPositions = (store: KeyValueStore) => readStored(store, storedKeys.resumePositions);

const hash = (n: number) => n.toString(16).padStart(40, '0');

describe('the positions of the videos played', () => {
  it('keeps a position per torrent and file, the last one remembered last, and forgets one played out', () => {
    const store = memoryStore();
    const positions = storedResumePositions(store);
    positions.remember(hash(1), 'Pack/E01.mp4', 61.26);
    positions.remember(hash(1), 'Pack/E02.mp4', 5);
    positions.remember(hash(2), 'Pack/E01.mp4', 700);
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
    positions.remember(hash(1), 'a.mp4', Number.NaN);
    positions.remember(hash(1), 'a.mp4', -4);
    expect(positions.positionOf(hash(1), 'a.mp4')).toBe(10);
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
