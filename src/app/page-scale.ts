/** The page's scale for the stored one: a factor of no size, or one turning the page over, leaves it at 1. */
export function pageScale(stored: number): number {
  return Number.isFinite(stored) && stored > 0 ? stored : 1;
}
