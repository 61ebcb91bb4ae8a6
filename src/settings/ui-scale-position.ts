/** The slider's eleven positions, in tenths: 0.5 to 1.5. */
export const scaleTenths = { min: 5, middle: 10, max: 15 } as const;

/**
 * The slider position, in tenths, for a stored scale: the nearest of the eleven positions (the higher
 * of two equally near), the end for a scale beyond either end, and the middle for a text that is no
 * number (or nothing stored).
 */
export function scalePositionFor(stored: string | undefined): number {
  if (stored === undefined || stored.trim() === '') return scaleTenths.middle;
  const scale = Number(stored);
  if (Number.isNaN(scale)) return scaleTenths.middle;
  // Math.round takes a half upwards, which is the higher of two equally near positions.
  const tenths = Math.round(scale * 10);
  return Math.min(scaleTenths.max, Math.max(scaleTenths.min, tenths));
}

/** The stored text of a position: its decimal text, the middle being "1". */
export function scaleText(tenths: number): string {
  return String(tenths / 10);
}
