import { describe, expect, test } from 'vitest';
import { textFor, uiLanguageFor, uiTexts } from './ui-texts';

describe('interface texts', () => {
  test('both languages hold 27 distinct, non-empty texts', () => {
    for (const entry of uiTexts) {
      expect(entry.data).toHaveLength(27);
      expect(entry.data.every((text) => text.trim() !== '')).toBe(true);
      expect(new Set(entry.data).size).toBe(27);
    }
  });

  test.each([
    ['1', 'ru'],
    ['0', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    ['yes', 'en'],
  ])('lang %j selects %s', (flag, language) => {
    expect(uiLanguageFor(flag)).toBe(language);
  });

  test('English takes index 0 and Russian index 1', () => {
    expect(textFor('en', 22)).toBe(uiTexts[0]?.data[22]);
    expect(textFor('ru', 22)).toBe(uiTexts[1]?.data[22]);
    expect(textFor('ru', 22)).not.toBe(textFor('en', 22));
  });
});
