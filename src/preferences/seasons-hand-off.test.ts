/*
 * Checks the seasons hand-off over an in-memory session store, from the entries passed in, through
 * the JSON text under the key "seasons", to the entries read back. Some tests write and read
 * through the hand-off, while others plant or inspect the raw text to pin its format and how
 * damaged records are read. Each test builds its own store, so no record carries over.
 */
import { describe, expect, test } from 'vitest';
import { type KeyValueStore, memoryStore } from '../platform/key-value-store';
import type { SeasonEntry } from './seasons-hand-off';
import { StoreRefused, seasonsHandOffIn } from './store-capabilities';

/**
 * Both helpers build a new hand-off per call, so seasons can pass between them only through the
 * store.
 */
const handOverSeasons = (session: KeyValueStore, seasons: readonly SeasonEntry[]) =>
  seasonsHandOffIn(session).handOver(seasons);
const handedOverSeasons = (session: KeyValueStore) => seasonsHandOffIn(session).handedOver();

describe('the seasons hand-off', () => {
  test.each<[string, SeasonEntry[]]>([
    ['a movie', []],
    ['one season', [{ name: 'Season 1', qty: 8 }]],
    [
      'specials first, names with quotes and markup',
      [
        { name: 'Specials', qty: 2 },
        { name: 'Season "1" <b>', qty: 10 },
        { name: 'Сезон 2', qty: 1 },
      ],
    ],
  ])('%s comes back as it was handed over', (_case, seasons) => {
    const session = memoryStore();
    handOverSeasons(session, seasons);
    expect(handedOverSeasons(session)).toEqual(seasons);
  });

  test('is stored as compact JSON, "name" before "qty", however the entries were built', () => {
    const session = memoryStore();
    handOverSeasons(session, [
      { qty: 3, name: 'A' },
      { name: 'B', qty: 0 },
    ]);
    // Compared as text because toEqual ignores member order; the first entry was built with "qty"
    // first.
    expect(session.read('seasons')).toBe('[{"name":"A","qty":3},{"name":"B","qty":0}]');
  });

  test('replaces the seasons of the title before', () => {
    const session = memoryStore();
    handOverSeasons(session, [{ name: 'Old', qty: 1 }]);
    // An empty list is written as "[]" and does not remove the key.
    handOverSeasons(session, []);
    expect([session.read('seasons'), handedOverSeasons(session)]).toEqual(['[]', []]);
  });

  test('a hand-off the full store refuses throws, so the screen fails rather than leave the last title’s seasons', () => {
    const session = memoryStore({ seasons: '[{"name":"Old","qty":1}]' });
    const full = {
      ...session,
      // handOver throws StoreRefused only when writeStored reports false, so this exception has to
      // be caught below it.
      write: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    expect(() => handOverSeasons(full, [{ name: 'New', qty: 2 }])).toThrow(StoreRefused);
    expect(session.read('seasons')).toBe('[{"name":"Old","qty":1}]');
  });

  // Unusable elements become blank entries and are not dropped, so five bad elements still give
  // five seasons. In the counts row, 1e400 parses to Infinity, which Number.isInteger rejects just
  // as it does 2.5, while -2 fails the check for being above 0.
  test.each([
    ['absent', undefined, []],
    ['empty', '', []],
    ['not JSON', '[{"name":', []],
    ['a JSON object', '{"name":"S1","qty":3}', []],
    ['a JSON text', '"S1"', []],
    ['null', 'null', []],
    [
      'elements that are no seasons',
      '[null,3,"S1",[1],{}]',
      [
        { name: '', qty: 0 },
        { name: '', qty: 0 },
        { name: '', qty: 0 },
        { name: '', qty: 0 },
        { name: '', qty: 0 },
      ],
    ],
    [
      'members of the wrong kinds',
      '[{"name":5,"qty":"3"},{"name":{"text":"S"},"qty":true},{"name":null,"qty":null}]',
      [
        { name: '', qty: 0 },
        { name: '', qty: 0 },
        { name: '', qty: 0 },
      ],
    ],
    [
      'counts that are no whole number above 0',
      '[{"name":"a","qty":-2},{"name":"b","qty":2.5},{"name":"c","qty":0},{"name":"d","qty":1e400}]',
      [
        { name: 'a', qty: 0 },
        { name: 'b', qty: 0 },
        { name: 'c', qty: 0 },
        { name: 'd', qty: 0 },
      ],
    ],
    [
      'members named after what objects inherit',
      '[{"__proto__":{"name":"x","qty":4}},{"name":"toString","qty":1,"constructor":7}]',
      [
        { name: '', qty: 0 },
        { name: 'toString', qty: 1 },
      ],
    ],
  ])('a record that is %s reads as %j', (_case, stored, seasons) => {
    // An undefined row leaves the key out, which is distinct from storing the empty text.
    const session = memoryStore(stored === undefined ? {} : { seasons: stored });
    expect(handedOverSeasons(session)).toEqual(seasons);
    // Reading must not repair or delete the record.
    expect(session.read('seasons')).toBe(stored);
  });
});
