/*
 * Checks the exact text of the line under the progress bar, in English and Russian. Each test
 * passes the interface texts and the language code to transferLine with a set of figures and
 * compares the whole string, so a change of wording, separator, order or rounding shows up here.
 * The first table varies the counts at zero speed, and the later tests vary the speeds and the
 * complete flag.
 */
import { describe, expect, it } from 'vitest';
import { uiTexts } from '../../texts/ui-texts';
import { transferLine } from './transfer-line';

describe('transferLine', () => {
  // Russian takes its form from the number's last digits: 1, 21 → one; 2–4, 22 → few; 5–20, 11–14 → many.
  it.each([
    ['en', 1, 1, '1 peer · 1 web seed · 0 kB/s ↓ · 0 kB/s ↑'],
    ['en', 0, 2, '0 peers · 2 web seeds · 0 kB/s ↓ · 0 kB/s ↑'],
    ['en', 21, 3, '21 peers · 3 web seeds · 0 kB/s ↓ · 0 kB/s ↑'],
    ['ru', 1, 1, '1 пир · 1 веб-сид · 0 КБ/с ↓ · 0 КБ/с ↑'],
    ['ru', 2, 3, '2 пира · 3 веб-сида · 0 КБ/с ↓ · 0 КБ/с ↑'],
    ['ru', 5, 11, '5 пиров · 11 веб-сидов · 0 КБ/с ↓ · 0 КБ/с ↑'],
    ['ru', 21, 22, '21 пир · 22 веб-сида · 0 КБ/с ↓ · 0 КБ/с ↑'],
    ['ru', 0, 14, '0 пиров · 14 веб-сидов · 0 КБ/с ↓ · 0 КБ/с ↑'],
    ['ru', 111, 104, '111 пиров · 104 веб-сида · 0 КБ/с ↓ · 0 КБ/с ↑'],
  ] as const)('in %s, %d peers and %d web seeds read as "%s"', (language, peers, webSeeds, line) => {
    expect(
      transferLine(uiTexts[language], language, {
        peers,
        webSeeds,
        bytesPerSecond: 0,
        uploadBytesPerSecond: 0,
        complete: false,
      }),
    ).toBe(line);
  });

  // Undefined web seeds drop that part altogether, whereas a count of 0 would still be written.
  // The complete flag replaces only the download speed, so the upload figure stays at the end.
  it('writes the speed as the language writes numbers, and "complete" instead once the video is in', () => {
    const line = (language: 'en' | 'ru', bytesPerSecond: number, complete: boolean) =>
      transferLine(uiTexts[language], language, {
        peers: 1,
        webSeeds: undefined,
        bytesPerSecond,
        uploadBytesPerSecond: 0,
        complete,
      });
    // At 1,000,000 B/s and above the unit is mega: 1,234,567 / 1,000,000 = 1.234567, cut to one
    // decimal as 1.2, or 1,2 in Russian. Below that it is kilo: 52,500 / 1000 = 52.5.
    expect([
      line('en', 1_234_567, false),
      line('ru', 1_234_567, false),
      line('ru', 52_500, false),
      line('en', 52_500, true),
      line('ru', 52_500, true),
    ]).toEqual([
      '1 peer · 1.2 MB/s ↓ · 0 kB/s ↑',
      '1 пир · 1,2 МБ/с ↓ · 0 КБ/с ↑',
      '1 пир · 52,5 КБ/с ↓ · 0 КБ/с ↑',
      '1 peer · complete · 0 kB/s ↑',
      '1 пир · загружено · 0 КБ/с ↑',
    ]);
  });

  // Rounding goes up as well as down: 1,550,000 B/s reads 1.6 MB/s, and 999 B/s is 0.999 kB/s,
  // which reads 1. A whole number such as 120 gets no decimal.
  it.each([
    ['en', 2_400_000, 120_000, false, '3 peers · 1 web seed · 2.4 MB/s ↓ · 120 kB/s ↑'],
    ['ru', 2_400_000, 120_000, false, '3 пира · 1 веб-сид · 2,4 МБ/с ↓ · 120 КБ/с ↑'],
    ['en', 0, 1_550_000, true, '3 peers · 1 web seed · complete · 1.6 MB/s ↑'],
    ['ru', 52_500, 999, false, '3 пира · 1 веб-сид · 52,5 КБ/с ↓ · 1 КБ/с ↑'],
  ] as const)(
    'in %s, %d B/s down and %d B/s up (complete: %s) read as "%s"',
    (language, down, up, complete, line) => {
      expect(
        transferLine(uiTexts[language], language, {
          peers: 3,
          webSeeds: 1,
          bytesPerSecond: down,
          uploadBytesPerSecond: up,
          complete,
        }),
      ).toBe(line);
    },
  );
});
