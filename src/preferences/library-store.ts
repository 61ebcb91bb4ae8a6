import type { KeyValueStore } from '../platform/key-value-store';
import { type Library, type LibraryAdded, mergedLibrary } from './library-merge';
import {
  declaredPreferences,
  type PreferenceName,
  type Preferences,
  preferenceNames,
  readPreferences,
} from './preferences';
import { storedKeys } from './stored-keys';
import { readText } from './stored-text';
import { readStored, type StoredValue, writeStored } from './stored-value';

/**
 * How a merge ended: what it added, or why it changed nothing (the device's favorites are no list it
 * may rewrite; the store refused a write, after which every text it had written is put back).
 */
export type LibraryMerge =
  { readonly added: LibraryAdded } | { readonly refused: 'favoritesUnreadable' | 'storeFull' };

/** The favorites, positions and preferences the device keeps, read for a file and merged from one. */
export interface LibraryStore {
  /** What the device keeps now: the readable favorites and positions, the preferences it holds. */
  contents(): Library;
  /** Merges a checked library into the device's, all of it or, when a write is refused, none. */
  merge(incoming: Library): LibraryMerge;
}

/** The preference's value when the device keeps a text of it that its check takes. */
function heldValue<Name extends PreferenceName>(persistent: KeyValueStore, name: Name) {
  const preference: StoredValue<Preferences[Name]> = declaredPreferences[name];
  const text = readText(persistent, preference.key);
  return text === undefined ? undefined : preference.decode(text);
}

function heldPreferences(persistent: KeyValueStore): Partial<Preferences> {
  const held: Partial<Record<PreferenceName, unknown>> = {};
  for (const name of preferenceNames()) {
    const value = heldValue(persistent, name);
    if (value !== undefined) held[name] = value;
  }
  return held as Partial<Preferences>;
}

/**
 * Writes through the registry's values, remembering each key's text before its first write, so that
 * a refused write can put every one back as it was.
 */
function undoableWrites(persistent: KeyValueStore) {
  const before = new Map<string, string | undefined>();
  return {
    write<T, Written>(value: StoredValue<T, Written>, next: Written): boolean {
      if (!before.has(value.key)) before.set(value.key, persistent.read(value.key));
      return writeStored(persistent, value, next);
    },
    undo(): void {
      // Latest first, so that each text put back has the room the later writes took; the refused key
      // kept its text, as web storage does, and is left alone.
      for (const [key, text] of [...before].reverse()) {
        if (persistent.read(key) === text) continue;
        if (text === undefined) persistent.remove(key);
        else persistent.write(key, text);
      }
    },
  };
}

/** The library over the persistent store. */
export function libraryIn(persistent: KeyValueStore): LibraryStore {
  const favorites = () => {
    const stored = readStored(persistent, storedKeys.favorites);
    if (stored) return stored;
    // No list at all takes a new one; a text that is no list is kept from any rewrite.
    return readText(persistent, storedKeys.favorites.key) === undefined
      ? { elements: [], entries: [], intact: true }
      : 'unreadable';
  };
  return {
    contents() {
      const list = readStored(persistent, storedKeys.favorites);
      return {
        favorites: list?.entries ?? [],
        positions: readStored(persistent, storedKeys.resumePositions),
        preferences: heldPreferences(persistent),
      };
    },
    merge(incoming) {
      const held = heldPreferences(persistent);
      const merged = mergedLibrary(
        {
          favorites: favorites(),
          positions: readStored(persistent, storedKeys.resumePositions),
          preferences: readPreferences(persistent),
          heldPreferences: new Set(preferenceNames().filter((name) => held[name] !== undefined)),
        },
        incoming,
      );
      if (merged === 'favoritesUnreadable') return { refused: merged };
      const writes = undoableWrites(persistent);
      const written = [
        merged.favorites === undefined || writes.write(storedKeys.favorites, merged.favorites),
        merged.positions === undefined || writes.write(storedKeys.resumePositions, merged.positions),
        ...preferenceNames().map((name) => writePreferenceOf(writes, name, merged.preferences)),
      ];
      if (written.every(Boolean)) return { added: merged.added };
      writes.undo();
      return { refused: 'storeFull' };
    },
  };
}

function writePreferenceOf<Name extends PreferenceName>(
  writes: ReturnType<typeof undoableWrites>,
  name: Name,
  values: Partial<Preferences>,
): boolean {
  const value = values[name];
  if (value === undefined) return true;
  const preference: StoredValue<Preferences[Name]> = declaredPreferences[name];
  return writes.write(preference, value as Preferences[Name]);
}
