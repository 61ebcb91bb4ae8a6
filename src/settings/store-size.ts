/**
 * The store's size as web storage holds it, UTF-16: two bytes per code unit of every key and value,
 * in kilobytes with two decimals, a half rounded up ("0.02 Kb" for `favorites` holding "[]").
 */
export function storeSizeText(entries: ReadonlyArray<readonly [key: string, value: string]>): string {
  const bytes = entries.reduce((sum, [key, value]) => sum + 2 * (value.length + key.length), 0);
  // Whole hundredths in integers: bytes / 1024 rounded half up, with no binary fraction to drift.
  const hundredths = Math.floor((bytes * 100 + 512) / 1024);
  const whole = Math.floor(hundredths / 100);
  const fraction = String(hundredths % 100).padStart(2, '0');
  return `${whole}.${fraction} Kb`;
}
