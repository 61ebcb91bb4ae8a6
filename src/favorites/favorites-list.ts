import type { KeyValueStore } from '../platform/key-value-store';
import { parseStoredJson, readText, tryWrite } from '../preferences/stored-text';

/** The list's key in the persistent store. */
const favoritesKey = 'favorites';

/** One kept item, members in the order they are stored; every value a text, the id too. */
export interface FavoriteEntry {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly subtitle: string;
  readonly img_path: string;
}

const members = ['id', 'type', 'title', 'subtitle', 'img_path'] as const;

/** The entry with its members in the stored order, whatever order the caller built it in. */
export function favoriteEntry(entry: FavoriteEntry): FavoriteEntry {
  return {
    id: entry.id,
    type: entry.type,
    title: entry.title,
    subtitle: entry.subtitle,
    img_path: entry.img_path,
  };
}

/** What tells two entries apart: the id followed by the type, so a movie and a series of one number differ. */
export function identityOf(id: string, type: string): string {
  return `${id}${type}`;
}

/** An element of the list as an entry, or undefined when it is not one as this app writes them. */
export function readEntry(value: unknown): FavoriteEntry | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  if (!members.every((name) => typeof record[name] === 'string')) return undefined;
  return favoriteEntry(record as unknown as FavoriteEntry);
}

/**
 * The stored list as read: its elements as stored (so a rewrite keeps what it does not understand),
 * the entries among them, and whether every element is an entry as this app writes them.
 */
export interface StoredFavorites {
  readonly elements: readonly unknown[];
  readonly entries: readonly FavoriteEntry[];
  readonly intact: boolean;
}

/**
 * Reads the list's stored text. A missing or empty text, or one that is not a JSON array (hand-edited,
 * truncated, another app's), gives undefined; an array gives the entries it holds.
 */
export function parseFavorites(text: string | undefined): StoredFavorites | undefined {
  const parsed = parseStoredJson(text);
  if (!Array.isArray(parsed)) return undefined;
  const entries = parsed.map(readEntry);
  const readable = entries.filter((entry): entry is FavoriteEntry => entry !== undefined);
  return { elements: parsed, entries: readable, intact: readable.length === parsed.length };
}

/** The list's entries as the favorites screen and the settings count see them; none when unreadable. */
export function readableFavorites(text: string | undefined): readonly FavoriteEntry[] {
  return parseFavorites(text)?.entries ?? [];
}

/** Whether the stored list holds an entry of this identity; an unreadable list holds none. */
export function isFavorite(text: string | undefined, id: string, type: string): boolean {
  const identity = identityOf(id, type);
  return readableFavorites(text).some((entry) => identityOf(entry.id, entry.type) === identity);
}

/** The stored list's text, read afresh: the list lives only in the store. */
export function storedFavoritesText(store: KeyValueStore): string | undefined {
  return readText(store, favoritesKey);
}

/** The stored list's entries, read afresh; none when the list is missing or unreadable. */
export function storedFavorites(store: KeyValueStore): readonly FavoriteEntry[] {
  return readableFavorites(storedFavoritesText(store));
}

/**
 * Stores the empty list when there is none, so that the first favorite is added to a list this app
 * wrote (a missing list is never overwritten). Any list that is there, readable or not, stays as it
 * is; a store that refuses the write leaves the app to start without one.
 */
export function seedFavorites(store: KeyValueStore): void {
  if (storedFavoritesText(store) === undefined) tryWrite(store, favoritesKey, '[]');
}

/**
 * Writes the whole list back as compact JSON. Returns false when the store refuses the write (full):
 * web storage then keeps the previous text, so nothing stored is lost.
 */
export function writeFavorites(store: KeyValueStore, elements: readonly unknown[]): boolean {
  return tryWrite(store, favoritesKey, JSON.stringify(elements));
}
