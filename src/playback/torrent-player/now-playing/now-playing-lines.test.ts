/*
 * Checks the exact wording of the lines about the playing video, in English and Russian, from
 * plain figures and the real texts.
 */
import { describe, expect, it } from 'vitest';
import { uiTexts } from '../../../texts/ui-texts';
import { nowPlayingLines } from './now-playing-lines';

describe('nowPlayingLines', () => {
  const file = { name: 'Show.S01E02.mp4', length: 700_000_000 };

  // Shares are cut down to a tenth of a percent, not rounded: 0.5894 gives 589 thousandths, so
  // 58.9%, and 0.99999 gives 999, so 99.9%. Only a progress of 1 takes the "complete" wording.
  it.each([
    ['en', 0.5894, '700 MB · 58.9% downloaded'],
    ['ru', 0.5894, '700 МБ · загружено 58,9\u00a0%'],
    // 99.99 % is not all of it: the line says so until the last piece is in.
    ['en', 0.99999, '700 MB · 99.9% downloaded'],
    ['en', 0, '700 MB · 0% downloaded'],
    ['en', 1, '700 MB · complete'],
    ['ru', 1, '700 МБ · загружено'],
  ] as const)('in %s, a progress of %d reads "%s"', (language, progress, line) => {
    const lines = nowPlayingLines(uiTexts[language], language, {
      file,
      pack: undefined,
      progress,
      downloaded: 0,
      uploaded: 0,
    });
    expect(lines.progress).toBe(line);
  });

  // The byte counts are passed in apart from the progress, so 140 MB received need not match 20%
  // of the file.
  it('names the pack only when given, and counts what the tab received and sent', () => {
    const of = (language: 'en' | 'ru', pack: string | undefined) =>
      nowPlayingLines(uiTexts[language], language, {
        file,
        pack,
        progress: 0.2,
        downloaded: 140_000_000,
        uploaded: 31_500_000,
      });
    expect(
      [of('en', 'Show Season 1'), of('ru', 'Сериал')].map(({ name, pack, exchanged }) => [
        name,
        pack,
        exchanged,
      ]),
    ).toEqual([
      ['Show.S01E02.mp4', 'From Show Season 1', 'In this tab: 140 MB received, 31.5 MB sent to peers'],
      ['Show.S01E02.mp4', 'Из раздачи «Сериал»', 'В этой вкладке: получено 140 МБ, отдано пирам 31,5 МБ'],
    ]);
    // Without a pack the line is undefined rather than empty text, and the panel hides a line that
    // has none.
    expect(of('en', undefined).pack).toBeUndefined();
  });
});
