import { member } from '../catalogue/record-fields';

/** One season as the torrent-search player's pickers read it back from the session store. */
export interface SeasonEntry {
  readonly name: string;
  readonly qty: number;
}

/**
 * The seasons of a record: one entry per season of a series, in the record's order; empty for any other
 * type. A series without a `seasons` list throws, so that the screen ends in its failure path.
 */
export function seasonsList(record: unknown, type: string | undefined): SeasonEntry[] {
  if (type !== 'tv') return [];
  const seasons = member(record, 'seasons');
  if (!Array.isArray(seasons)) throw new TypeError('The series record has no "seasons" list.');
  return seasons.map((season: unknown) => {
    const name = member(season, 'name');
    const qty = member(season, 'episode_count');
    // Both members are always written, as text and number, so the reader never meets a missing one.
    return {
      name: typeof name === 'string' ? name : '',
      qty: typeof qty === 'number' && Number.isFinite(qty) ? qty : 0,
    };
  });
}

/** The `seasons` session record: compact JSON, members "name" then "qty". */
export function seasonsRecordText(seasons: readonly SeasonEntry[]): string {
  // Rebuilt member by member so the stored order never depends on how an entry was made.
  return JSON.stringify(seasons.map((season) => ({ name: season.name, qty: season.qty })));
}
