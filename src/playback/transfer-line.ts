import type { Texts, UiLanguage } from '../texts/ui-texts';

/**
 * The line under the progress bar: connected peers and the download speed, so a stalled torrent
 * (no peers) can be told from a slow one. The numbers are written as the language writes them.
 */
export function transferLine(
  texts: Texts,
  language: UiLanguage,
  peers: number,
  bytesPerSecond: number,
): string {
  const number = new Intl.NumberFormat(language, { maximumFractionDigits: 1 });
  const speed =
    bytesPerSecond >= 1_000_000
      ? `${number.format(bytesPerSecond / 1_000_000)} ${texts.megabytesPerSecond}`
      : `${number.format(bytesPerSecond / 1000)} ${texts.kilobytesPerSecond}`;
  return `${texts.peers}: ${peers} · ${speed}`;
}
