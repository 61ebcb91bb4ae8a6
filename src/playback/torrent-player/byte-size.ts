import type { Texts, UiLanguage } from '../../texts/ui-texts';

/** A size as people read it, in the language's way of writing numbers: "1.4 GB", "700 MB", "12 kB". */
export function byteSize(texts: Texts, language: UiLanguage, bytes: number): string {
  const number = new Intl.NumberFormat(language, { maximumFractionDigits: 1 });
  if (bytes >= 1e9) return `${number.format(bytes / 1e9)} ${texts.gigabytes}`;
  if (bytes >= 1e6) return `${number.format(bytes / 1e6)} ${texts.megabytes}`;
  return `${number.format(Math.max(bytes, 0) / 1000)} ${texts.kilobytes}`;
}
