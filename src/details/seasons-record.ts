import { member } from '../catalogue/record-fields';
import type { SeasonEntry } from '../preferences/seasons-hand-off';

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
