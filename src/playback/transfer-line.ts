import type { UiLanguage } from '../texts/ui-texts';

const words = {
  en: { peers: 'Peers', kilo: 'kB/s', mega: 'MB/s' },
  ru: { peers: 'Пиры', kilo: 'КБ/с', mega: 'МБ/с' },
} as const;

/**
 * The line under the progress bar: connected peers and the download speed, so a stalled torrent
 * (no peers) can be told from a slow one.
 */
export function transferLine(language: UiLanguage, peers: number, bytesPerSecond: number): string {
  const word = words[language];
  const number = new Intl.NumberFormat(language, { maximumFractionDigits: 1 });
  const speed =
    bytesPerSecond >= 1_000_000
      ? `${number.format(bytesPerSecond / 1_000_000)} ${word.mega}`
      : `${number.format(bytesPerSecond / 1000)} ${word.kilo}`;
  return `${word.peers}: ${peers} · ${speed}`;
}
