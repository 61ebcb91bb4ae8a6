import { member } from '../catalogue/record-fields';
import { parseStoredJson } from './stored-text';

/** One season of the title the details screen showed last, as the torrent-search player reads it. */
export interface SeasonEntry {
  readonly name: string;
  /** Its number of episodes. */
  readonly qty: number;
}

/**
 * The seasons' stored text: compact JSON, one object per season with "name" then "qty". A movie or a
 * person hands over the empty list.
 */
export function seasonsText(seasons: readonly SeasonEntry[]): string {
  // Rebuilt member by member so the stored order never depends on how an entry was made.
  return JSON.stringify(seasons.map((season) => ({ name: season.name, qty: season.qty })));
}

/**
 * The seasons a stored text holds: none when it is not a JSON list. An element with no text name
 * reads with the empty name, and one whose count is not a whole number above 0 reads with no
 * episodes, so a record this app did not write offers what it can and breaks nothing.
 */
export function readSeasons(text: string): SeasonEntry[] {
  const seasons = parseStoredJson(text);
  if (!Array.isArray(seasons)) return [];
  return seasons.map((season: unknown) => {
    const name = member(season, 'name');
    const qty = member(season, 'qty');
    return {
      name: typeof name === 'string' ? name : '',
      qty: typeof qty === 'number' && Number.isInteger(qty) && qty > 0 ? qty : 0,
    };
  });
}
