import type { SeasonEntry } from '../../preferences/seasons-hand-off';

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

/** The season options of the seasons handed over: one per season, in their order. */
export function seasonOptions(seasons: readonly SeasonEntry[]): SeasonOption[] {
  return seasons.map((season, index) => ({
    value: index + 1,
    label: season.name,
    episodeCount: Math.min(season.qty, maxEpisodesPerSeason),
  }));
}

/** The episode numbers a season offers, built only for the season the picker shows. */
export function episodesOf(season: SeasonOption | undefined): number[] {
  return Array.from({ length: season?.episodeCount ?? 0 }, (_, episode) => episode + 1);
}

/** The `series_num` text: S, the season picker's value, E and the episode picker's value (S2E7, S3E). */
export function seriesNumber(season: string, episode: string): string {
  return `S${season}E${episode}`;
}
