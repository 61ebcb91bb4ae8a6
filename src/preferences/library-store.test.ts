/*
 * Runs `libraryIn` over an in-memory store and checks both directions: `contents` reads stored
 * texts into a library, and `merge` writes a library back as texts. The merge tests look at the
 * returned value, which holds either the counts added or a refusal, and most also compare the
 * stored texts, since a right count could hide a wrong write. The refusal cases take a snapshot
 * first, because a refused merge has to leave every key as it was.
 */
import { describe, expect, test } from 'vitest';
import { type KeyValueStore, memoryStore } from '../platform/key-value-store';
import type { FavoriteEntry } from './favorites-list';
import type { Library } from './library-merge';
import { libraryIn } from './library-store';
import { positionsKept, type ResumePosition } from './resume-positions';

const hash = (n: number) => n.toString(16).padStart(40, '0');
/**
 * The title can be set apart from the id and type, so two entries can share an identity and still
 * show which one survived a merge.
 */
const favorite = (id: number, type = 'movie', title = `Title ${id}`): FavoriteEntry => ({
  id: String(id),
  type,
  title,
  subtitle: '',
  img_path: `https://images.test/${id}.jpg`,
});
/**
 * `at` follows the number unless given, so `position(100, 999)` is the same video as
 * `position(100)` left at another place.
 */
const position = (n: number, at = n): ResumePosition => ({ hash: hash(n), file: 'a.mp4', at });
const nothing: Library = { favorites: [], positions: [], preferences: {} };

/** Every key of the store with its text, to tell that a merge changed nothing. */
const snapshot = (store: KeyValueStore) => Object.fromEntries(store.entries());

describe('the library of the device', () => {
  test('reads the readable favorites and positions, and only the preferences the device keeps a text of', () => {
    // Each list holds an element that fails to read, and `ui_scale` a text that is no number; none
    // of them may appear in the result. The same goes for `ai_api_key` and `user_data`, which are
    // no part of a library.
    const store = memoryStore({
      favorites: JSON.stringify([favorite(1), { odd: true }, favorite(2, 'tv')]),
      torrent_positions: JSON.stringify([position(1), { hash: 1 }]),
      lang: '1',
      ui_scale: 'wide',
      use_webtor: '0',
      ai_api_key: 'hf_plain',
      user_data: JSON.stringify({ ip: '10.0.0.1', device: 'x' }),
    });
    expect(libraryIn(store).contents()).toEqual({
      favorites: [favorite(1), favorite(2, 'tv')],
      positions: [position(1)],
      preferences: { languageSwitch: true, useTorrentSearch: false },
    });
  });

  test("a favorite already there stays as it is; the file's others are appended in its order, elements this app does not read kept", () => {
    const odd = { kept: 'as is' };
    const store = memoryStore({ favorites: JSON.stringify([favorite(1, 'movie', 'Mine'), odd]) });
    // Of the four, the second has the identity `1movie` the device holds and the last repeats the
    // first, while `1tv` differs by type alone: two are added.
    const merged = libraryIn(store).merge({
      ...nothing,
      favorites: [favorite(3), favorite(1, 'movie', 'Theirs'), favorite(1, 'tv'), favorite(3)],
    });
    expect(merged).toEqual({ added: { favorites: 2, positions: 0, preferences: 0 } });
    // Reading the raw text shows that the odd element survives the rewrite. Were the key missing,
    // the empty fallback would make `JSON.parse` throw and fail the test.
    expect(JSON.parse(store.read('favorites') ?? '')).toEqual([
      favorite(1, 'movie', 'Mine'),
      odd,
      favorite(3),
      favorite(1, 'tv'),
    ]);
  });

  test("the device's position of a video wins; the file's others go in as played before, and only they give way to the kept number", () => {
    // Two places are left. Position 100 is already on the device, so its 999 is dropped; of the
    // new 1, 2 and 3, the file's oldest, 1, gives way.
    const device = Array.from({ length: positionsKept - 2 }, (_, n) => position(n + 100));
    const store = memoryStore({ torrent_positions: JSON.stringify(device) });
    const merged = libraryIn(store).merge({
      ...nothing,
      positions: [position(1), position(2), position(3), position(100, 999)],
    });
    expect(merged).toEqual({ added: { favorites: 0, positions: 2, preferences: 0 } });
    const stored = JSON.parse(store.read('torrent_positions') ?? '') as ResumePosition[];
    expect(stored).toEqual([position(2), position(3), ...device]);
    expect(stored).toHaveLength(positionsKept);
  });

  // Each row gives the stored texts, the file's preferences, the whole store expected afterwards,
  // and the number of changed values. The unreadable `wide` reads as the default, so 1.5 replaces
  // it and counts as a change.
  test.each<[string, Record<string, string>, Library['preferences'], Record<string, string>, number]>([
    [
      'a preference the device never stored takes the file’s value',
      {},
      { useTorrentSearch: true },
      { use_webtor: '1' },
      1,
    ],
    [
      'one stored at its default takes it too',
      { use_webtor: '0' },
      { useTorrentSearch: true },
      { use_webtor: '1' },
      1,
    ],
    [
      'one the user changed here stays',
      { use_webtor: '1', search_api_server: 'https://mine.test' },
      { useTorrentSearch: false, torrentSearchServer: 'https://theirs.test' },
      { use_webtor: '1', search_api_server: 'https://mine.test' },
      0,
    ],
    [
      'one stored unreadable counts as at its default',
      { ui_scale: 'wide' },
      { uiScale: 1.5 },
      { ui_scale: '1.5' },
      1,
    ],
  ])('%s', (_case, stored, incoming, expected, changed) => {
    const store = memoryStore(stored);
    const merged = libraryIn(store).merge({ ...nothing, preferences: incoming });
    expect(snapshot(store)).toEqual(expected);
    expect(merged).toEqual({ added: { favorites: 0, positions: 0, preferences: changed } });
  });

  test('a value equal to the default is written where the device keeps no text of it, but not counted as added', () => {
    const store = memoryStore();
    // Both values equal their defaults and the store is empty, so two texts are written while the
    // count stays 0.
    const merged = libraryIn(store).merge({ ...nothing, preferences: { languageSwitch: false, uiScale: 1 } });
    expect(merged).toEqual({ added: { favorites: 0, positions: 0, preferences: 0 } });
    expect(snapshot(store)).toEqual({ lang: '0', ui_scale: '1' });
  });

  test('a file merged twice adds nothing the second time', () => {
    const store = memoryStore({ favorites: '[]' });
    const file: Library = {
      favorites: [favorite(1)],
      positions: [position(1)],
      preferences: { longVideosOnly: true },
    };
    expect(libraryIn(store).merge(file)).toEqual({ added: { favorites: 1, positions: 1, preferences: 1 } });
    const once = snapshot(store);
    // By now the favorite and position are known by their keys and the preference is no longer at
    // its default, so each part skips what the file brings.
    expect(libraryIn(store).merge(file)).toEqual({ added: { favorites: 0, positions: 0, preferences: 0 } });
    expect(snapshot(store)).toEqual(once);
  });

  test('favorites stored as a text that is no list are never overwritten: the merge changes nothing', () => {
    // `lang` is stored at its default, so the incoming `true` would be written if the merge went
    // ahead. The unchanged snapshot shows that the refusal comes before any write.
    const store = memoryStore({ favorites: '{"hand":"edited"}', lang: '0' });
    const before = snapshot(store);
    expect(
      libraryIn(store).merge({
        favorites: [favorite(1)],
        positions: [position(1)],
        preferences: { languageSwitch: true },
      }),
    ).toEqual({ refused: 'favoritesUnreadable' });
    expect(snapshot(store)).toEqual(before);
    // Without favorites to add, the rest of the file still comes in.
    expect(libraryIn(store).merge({ ...nothing, positions: [position(1)] })).toEqual({
      added: { favorites: 0, positions: 1, preferences: 0 },
    });
  });

  test.each(['favorites', 'torrent_positions', 'lang', 'search_domain'])(
    'a store that refuses the write of %s is put back as it was, every earlier write undone',
    (refusedKey) => {
      // `favorites` and `search_domain` exist beforehand, `torrent_positions` and `lang` do not.
      // Undoing therefore has to restore old texts and also remove keys the merge created.
      const inner = memoryStore({ favorites: JSON.stringify([favorite(1)]), search_domain: '' });
      const store: KeyValueStore = {
        ...inner,
        // Only the chosen key fails, on every attempt; other writes reach `inner`, so there can be
        // earlier changes to undo. The error is the one web storage throws when its quota is
        // exceeded.
        write(key, value) {
          if (key === refusedKey) throw new DOMException('full', 'QuotaExceededError');
          inner.write(key, value);
        },
      };
      const before = snapshot(inner);
      expect(
        libraryIn(store).merge({
          favorites: [favorite(2)],
          positions: [position(1)],
          preferences: { languageSwitch: true, searchSiteDomain: 'example.org' },
        }),
      ).toEqual({ refused: 'storeFull' });
      expect(snapshot(inner)).toEqual(before);
    },
  );
});
