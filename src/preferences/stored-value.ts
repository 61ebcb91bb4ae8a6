import type { KeyValueStore } from '../platform/key-value-store';
import { tryWrite } from './stored-text';

/** The two stores of texts: kept on the device, or for this window's session only. */
export type StoreName = 'persistent' | 'session';

/**
 * One value the app keeps under one key. Reading it is Bootstrap's way with a component's
 * configuration: the fallback, unless the store holds a text that passes the value's check.
 */
export interface StoredValue<T, Written = T> {
  /** The store that keeps it. */
  readonly store: StoreName;
  /** Its key in that store: changing it loses what people stored under the old one. */
  readonly key: string;
  /** The value of an absent key, of the empty text, and of a text that fails the check. */
  readonly fallback: T;
  /** The value a stored text holds, or undefined when the text is not one this value takes. */
  readonly decode: (text: string) => T | undefined;
  /** The text the app stores for a value (a list is read with what it tells of its text, and written as its elements). */
  readonly encode: (value: Written) => string;
}

/**
 * The value kept under its key. Reading never writes: a text that fails the check stays in the store
 * as it is, and the value takes its fallback until the app writes another one.
 */
export function readStored<T, Written>(store: KeyValueStore, value: StoredValue<T, Written>): T {
  const stored = store.read(value.key);
  if (stored === undefined || stored === '') return value.fallback;
  return value.decode(stored) ?? value.fallback;
}

/**
 * The one way a value is written: as its text, false when the store refuses it (full), which then keeps
 * the previous text, so the caller can tell the user while nothing stored is lost.
 */
export function writeStored<T, Written>(
  store: KeyValueStore,
  value: StoredValue<T, Written>,
  next: Written,
): boolean {
  return tryWrite(store, value.key, value.encode(next));
}

/** A flag is on only when it holds "1", off when it holds "0"; the app writes nothing else. */
export function flag(key: string, fallback = false): StoredValue<boolean> {
  return {
    store: 'persistent',
    key,
    fallback,
    decode: (text) => (text === '1' ? true : text === '0' ? false : undefined),
    encode: (on) => (on ? '1' : '0'),
  };
}

/** A flag stored the other way round: "0" means on. */
export function invertedFlag(key: string): StoredValue<boolean> {
  return {
    store: 'persistent',
    key,
    fallback: false,
    decode: (text) => (text === '0' ? true : text === '1' ? false : undefined),
    encode: (on) => (on ? '0' : '1'),
  };
}

/** A text kept as typed: nothing is trimmed or checked, and the empty text is no text. */
export function text(key: string, store: StoreName = 'persistent'): StoredValue<string> {
  return { store, key, fallback: '', decode: (stored) => stored, encode: (value) => value };
}

/** A decimal number; a text that is no number counts as none. */
export function decimal(key: string, fallback: number): StoredValue<number> {
  return {
    store: 'persistent',
    key,
    fallback,
    decode: (stored) => {
      if (stored.trim() === '') return undefined;
      const value = Number(stored);
      return Number.isNaN(value) ? undefined : value;
    },
    encode: (value) => String(value),
  };
}

/** One word of a few, stored as it is; any other text counts as none. */
export function choice<Word extends string>(
  key: string,
  words: readonly Word[],
  fallback: NoInfer<Word>,
): StoredValue<Word> {
  return {
    store: 'persistent',
    key,
    fallback,
    decode: (stored) => words.find((word) => word === stored),
    encode: (word) => word,
  };
}
