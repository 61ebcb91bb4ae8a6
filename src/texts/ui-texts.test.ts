/*
 * Checks what the types of the text tables cannot: that the words themselves are there, translated
 * and in their right place. The English names are read once from the built `uiTexts`, so they
 * include the texts kept in English, and the tests then run over that one list. Each test but the
 * first collects offending names and compares the collection with the expected one, so a failure
 * prints the names to correct instead of a bare false.
 */
import { describe, expect, test } from 'vitest';
import { sameInBothLanguages, type TextName, uiTexts } from './ui-texts';

/**
 * Written out by hand, because `UiLanguage` is a type and leaves nothing to loop over at run time:
 * a language added to the type is tested only once it is added here too.
 */
const languages = ['en', 'ru'] as const;
/**
 * `Object.keys` is typed as plain strings, hence the cast. The list comes from English alone, and
 * the first test is what lets it stand for Russian as well.
 */
const names = Object.keys(uiTexts.en) as TextName[];

describe('interface texts', () => {
  test('both languages word the same names', () => {
    // Both lists are sorted because the order of entries in a table carries no meaning. The spread
    // copies `names` first, since `sort` works in place and would reorder the list the other tests
    // share.
    expect(Object.keys(uiTexts.ru).sort()).toEqual([...names].sort());
  });

  test.each(languages)('in %s every text has words', (language) => {
    // Trimming makes a text of blanks alone count as empty, which the `string` type would let
    // through.
    expect(names.filter((name) => uiTexts[language][name].trim() === '')).toEqual([]);
  });

  test('apart from the texts kept in English, the Russian words are translated, not copied', () => {
    // A text counts as copied if it equals the English one or holds no Cyrillic letter, which also
    // catches English words that were merely edited. One letter is enough: '+0,1 с' passes through
    // its Cyrillic “с”. The ё is listed apart because it lies outside the range а-я.
    const copied = names.filter(
      (name) =>
        !Object.hasOwn(sameInBothLanguages, name) &&
        (uiTexts.ru[name] === uiTexts.en[name] || !/[а-яё]/i.test(uiTexts.ru[name])),
    );
    expect(copied).toEqual([]);
  });

  test('every {mark} filled in when shown stands in both languages', () => {
    // Gives the names inside the braces, sorted, so a translation may put its marks in another
    // order. Repeats are kept: a mark used twice in one language must be used twice in the other.
    const marks = (words: string) => [...words.matchAll(/\{(\w+)\}/g)].map((mark) => mark[1]).sort();
    // Arrays are compared as JSON because `!==` on two arrays compares identity and would report
    // every name.
    const differing = names.filter(
      (name) => JSON.stringify(marks(uiTexts.en[name])) !== JSON.stringify(marks(uiTexts.ru[name])),
    );
    expect(differing).toEqual([]);
  });

  // A text pasted into the wrong name shows up as two names with the same words.
  test.each(languages)(
    'in %s no two texts share words, but a tab and its screen title, and the plural forms of a count',
    (language) => {
      // Turns the table round, from words to the names that carry them, so any entry with more
      // than one name is a set of texts that read the same.
      const namesByWords = new Map<string, TextName[]>();
      for (const name of names) {
        const words = uiTexts[language][name];
        namesByWords.set(words, [...(namesByWords.get(words) ?? []), name]);
      }
      // The plural forms of one count (peersFew, peersMany…) may well read the same in a language.
      const formsOfOneCount = (group: readonly TextName[]) =>
        new Set(group.map((name) => name.replace(/(One|Few|Many|Other)$/, ''))).size === 1 &&
        group.every((name) => /(One|Few|Many|Other)$/.test(name));
      // In English peersFew, peersMany and peersOther all read '{count} peers'; stripped of their
      // endings they leave the single stem 'peers', so the group is dropped. A name without such
      // an ending keeps its group in the list, even when the stems agree.
      const shared = [...namesByWords.values()].filter(
        (group) => group.length > 1 && !formsOfOneCount(group),
      );
      // The match is exact both ways: a new shared wording fails, and so does a tab whose words no
      // longer equal its screen title. Sorting inside the groups and then among them keeps the
      // result free of the order of the tables.
      expect(shared.map((group) => [...group].sort()).sort()).toEqual([
        ['favoritesTab', 'favoritesTitle'],
        ['playerTab', 'playerTitle'],
        ['settingsTab', 'settingsTitle'],
      ]);
    },
  );
});
