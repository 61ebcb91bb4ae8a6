/** The torrent's progress as a bar width in percent, to two decimals, halves rounded up. */
export function progressPercent(progress: number): number {
  return Math.round(progress * 10000) / 100;
}
