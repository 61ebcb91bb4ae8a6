import type { KeyValueStore } from '../platform/key-value-store';

/** A stored text, with the empty text counting as absent as every reader of the store expects. */
export function readText(store: KeyValueStore, key: string): string | undefined {
  const value = store.read(key);
  return value === undefined || value === '' ? undefined : value;
}

/**
 * The value of a stored JSON text; undefined for an absent or empty text and for one that is not JSON
 * (hand-edited, truncated, another app's), so a reader falls back instead of crashing its screen.
 */
export function parseStoredJson(text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Writes a text; false when the store refuses it (web storage throws when full, and then keeps the
 * key's previous text), so the caller can tell the user while nothing stored is lost.
 */
export function tryWrite(store: KeyValueStore, key: string, value: string): boolean {
  try {
    store.write(key, value);
    return true;
  } catch {
    return false;
  }
}
