import type { KeyValueStore } from '../platform/key-value-store';

/** A stored text, with the empty text counting as absent as every reader of the store expects. */
export function readText(store: KeyValueStore, key: string): string | undefined {
  const value = store.read(key);
  return value === undefined || value === '' ? undefined : value;
}

/** A flag is on only when it holds "1"; absent, empty, "0" and anything else are off. */
export function readFlag(store: KeyValueStore, key: string): boolean {
  return store.read(key) === '1';
}

/** The app writes flags only as "1" or "0". */
export function flagText(on: boolean): '1' | '0' {
  return on ? '1' : '0';
}
