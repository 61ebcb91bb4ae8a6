/** One season offered by the pickers: its position in the list counted from 1, its name, its episodes. */
export interface SeasonOption {
  readonly value: number;
  readonly label: string;
  /** How many episodes the episode picker offers for it: 1 to this number. */
  readonly episodeCount: number;
}

/**
 * The most episodes one season offers. Long-running daily shows list a few hundred a season; a count
 * beyond this comes from a broken or hostile record (150,000 overflowed the stack, a million froze the
 * page), and offering the first ones still lets every real episode be picked.
 */
export const maxEpisodesPerSeason = 2000;

function member(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

/**
 * The season options of the stored `seasons` record, or none when it is missing, is not a JSON list or
 * is empty. An entry with no usable name shows an empty label; one with no usable count has no episodes.
 */
export function seasonOptions(recordText: string | undefined): SeasonOption[] {
  if (recordText === undefined) return [];
  let seasons: unknown;
  try {
    seasons = JSON.parse(recordText);
  } catch {
    return [];
  }
  if (!Array.isArray(seasons)) return [];
  return seasons.map((season: unknown, index) => {
    const name = member(season, 'name');
    const qty = member(season, 'qty');
    const count = typeof qty === 'number' && Number.isInteger(qty) && qty > 0 ? qty : 0;
    return {
      value: index + 1,
      label: typeof name === 'string' ? name : '',
      episodeCount: Math.min(count, maxEpisodesPerSeason),
    };
  });
}

/** The episode numbers a season offers, built only for the season the picker shows. */
export function episodesOf(season: SeasonOption | undefined): number[] {
  return Array.from({ length: season?.episodeCount ?? 0 }, (_, episode) => episode + 1);
}

/** The `series_num` text: S, the season picker's value, E and the episode picker's value (S2E7, S3E). */
export function seriesNumber(season: string, episode: string): string {
  return `S${season}E${episode}`;
}
