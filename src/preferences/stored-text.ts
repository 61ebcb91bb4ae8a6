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

/** A flag is on only when it holds "1"; absent, empty, "0" and anything else are off. */
export function readFlag(store: KeyValueStore, key: string): boolean {
  return store.read(key) === '1';
}

/** The app writes flags only as "1" or "0". */
export function flagText(on: boolean): '1' | '0' {
  return on ? '1' : '0';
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
