/** The badge colours of the three score bands. */
export const bandColours = { high: '#13795b', middle: '#fd7e14', low: '#dc3545' } as const;

/** The badge colour of a vote average; a missing or non-numeric average falls in the lowest band. */
export function ratingBand(voteAverage: unknown): string {
  // NaN fails both comparisons, so anything that is no number lands on red without a special case.
  const score = typeof voteAverage === 'number' ? voteAverage : Number.NaN;
  if (score > 7.5) return bandColours.high;
  if (score > 5) return bandColours.middle;
  return bandColours.low;
}

/** A vote average in its shortest decimal form (7.452, 8), or the empty text when there is no score. */
export function scoreText(voteAverage: unknown): string {
  // The service sends 0 for titles nobody has rated yet: that is no score, not a bad one.
  return typeof voteAverage === 'number' && Number.isFinite(voteAverage) && voteAverage !== 0
    ? String(voteAverage)
    : '';
}
