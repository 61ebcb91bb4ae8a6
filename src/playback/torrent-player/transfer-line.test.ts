import { describe, expect, it } from 'vitest';
import { uiTexts } from '../../texts/ui-texts';
import { transferLine } from './transfer-line';

describe('transferLine', () => {
  // Russian takes its form from the number's last digits: 1, 21 → one; 2–4, 22 → few; 5–20, 11–14 → many.
  it.each([
    ['en', 1, 1, '1 peer · 1 web seed · 0 kB/s'],
    ['en', 0, 2, '0 peers · 2 web seeds · 0 kB/s'],
    ['en', 21, 3, '21 peers · 3 web seeds · 0 kB/s'],
    ['ru', 1, 1, '1 пир · 1 веб-сид · 0 КБ/с'],
    ['ru', 2, 3, '2 пира · 3 веб-сида · 0 КБ/с'],
    ['ru', 5, 11, '5 пиров · 11 веб-сидов · 0 КБ/с'],
    ['ru', 21, 22, '21 пир · 22 веб-сида · 0 КБ/с'],
    ['ru', 0, 14, '0 пиров · 14 веб-сидов · 0 КБ/с'],
    ['ru', 111, 104, '111 пиров · 104 веб-сида · 0 КБ/с'],
  ] as const)('in %s, %d peers and %d web seeds read as "%s"', (language, peers, webSeeds, line) => {
    expect(
      transferLine(uiTexts[language], language, { peers, webSeeds, bytesPerSecond: 0, complete: false }),
    ).toBe(line);
  });

  it('writes the speed as the language writes numbers, and "complete" instead once the video is in', () => {
    const line = (language: 'en' | 'ru', bytesPerSecond: number, complete: boolean) =>
      transferLine(uiTexts[language], language, { peers: 1, webSeeds: undefined, bytesPerSecond, complete });
    expect([
      line('en', 1_234_567, false),
      line('ru', 1_234_567, false),
      line('ru', 52_500, false),
      line('en', 52_500, true),
      line('ru', 52_500, true),
    ]).toEqual([
      '1 peer · 1.2 MB/s',
      '1 пир · 1,2 МБ/с',
      '1 пир · 52,5 КБ/с',
      '1 peer · complete',
      '1 пир · загружено',
    ]);
  });
});
