import { member } from '../catalogue/record-fields';
import type { KeyValueStore } from '../platform/key-value-store';
import { parseStoredJson } from '../preferences/stored-text';

/** One season of the title the details screen showed last, as the torrent-search player reads it. */
export interface SeasonEntry {
  readonly name: string;
  /** Its number of episodes. */
  readonly qty: number;
}

/** The session key the details screen hands the seasons over under. */
const seasonsKey = 'seasons';

/**
 * Stores the seasons of the title shown, in place of the last title's: compact JSON, one object per
 * season with "name" then "qty". A movie or a person hands over the empty list.
 */
export function handOverSeasons(session: KeyValueStore, seasons: readonly SeasonEntry[]): void {
  // Rebuilt member by member so the stored order never depends on how an entry was made.
  session.write(
    seasonsKey,
    JSON.stringify(seasons.map((season) => ({ name: season.name, qty: season.qty }))),
  );
}

/**
 * The seasons handed over last: none when the record is missing or is not a JSON list. An element
 * with no text name reads with the empty name, and one whose count is not a whole number above 0
 * reads with no episodes, so a record this app did not write offers what it can and breaks nothing.
 */
export function handedOverSeasons(session: KeyValueStore): SeasonEntry[] {
  const seasons = parseStoredJson(session.read(seasonsKey));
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
