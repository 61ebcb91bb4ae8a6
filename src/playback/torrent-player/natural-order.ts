let collator: Intl.Collator | undefined;

/**
 * Compares names as people read them: "Episode 2" before "Episode 10", letter case aside. The collator
 * is made at the first comparison: made at import, it cost the first screen 20 ms on a slow phone.
 */
export function naturalOrder(a: string, b: string): number {
  collator ??= new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
  return collator.compare(a, b);
}
