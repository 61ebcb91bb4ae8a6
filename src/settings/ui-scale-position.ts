/** The slider's ends and step: eleven positions from 0.5 to 1.5. */
export const scaleRange = { min: 0.5, max: 1.5, step: 0.1 } as const;

/**
 * The slider position for a stored scale: the nearest of the eleven positions (the higher of two
 * equally near), and the end for a scale beyond either end.
 */
export function sliderScale(scale: number): number {
  // Counted in tenths, so each position is a whole number and its text stays short (0.7, not 0.7000000000000001).
  const tenths = Math.round(scale * 10);
  return Math.min(scaleRange.max * 10, Math.max(scaleRange.min * 10, tenths)) / 10;
}
