import { parseStoredJson } from './stored-text';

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

/** The list's stored text: compact JSON of its elements, those this app does not understand as they were. */
export function favoritesText(elements: readonly unknown[]): string {
  return JSON.stringify(elements);
}
