/*
 * Exercises the favorites screen and its removal function against in-memory fakes, with a DOM but
 * no real storage or page reload. The rendering tests write a raw string under the key
 * "favorites", render, then read the rows of the table back. The removal tests mostly call
 * removeFavorite directly and compare three results together: the stored string, the number of
 * reloads and the notices shown. Stored data is given as text, so broken JSON and foreign elements
 * can be tried as easily as a good list.
 */
import { describe, expect, test } from 'vitest';
import { fakeNavigation } from '../platform/fakes/fake-navigation';
import { memoryStore } from '../platform/key-value-store';
import { screenRig, texts } from '../routing/testing/screen-rig';
import { cssUrl, emptyListMark, favoritesScreen, removeFavorite } from './favorites-screen';

/**
 * Derives the texts and picture address from the id, so an expected row can be worked out by hand:
 * id "550" gives "title 550", "sub 550" and a picture ending in "550.jpg". The picture field is
 * spelled img_path because that is the key the screen reads.
 */
const entry = (id: string, type: string, title = `title ${id}`, img = `https://i.test/${id}.jpg`) => ({
  id,
  type,
  title,
  subtitle: `sub ${id}`,
  img_path: img,
});
/**
 * The last two share the id 1399 and differ in type alone, so a removal that compared ids without
 * types would take both and fail the tests below.
 */
const three = [entry('550', 'movie'), entry('1399', 'tv'), entry('1399', 'movie')];

/**
 * Stores first and renders second, because the screen reads the list while it is being drawn.
 * Undefined leaves the key unwritten, which is a different case from an empty string.
 */
function shown(stored: string | undefined) {
  const rig = screenRig();
  if (stored !== undefined) rig.platform.persistent.write('favorites', stored);
  rig.render(favoritesScreen);
  const rows = [...rig.content.querySelectorAll('#favoritesInner tr')];
  return { rig, rows };
}

describe('renderFavorites', () => {
  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['an empty list', '[]'],
    ['not JSON', '[{"id"'],
    ['an object', '{"id":"1"}'],
    ['a list of no entries', '[null,3,"x",{"id":1}]'],
  ])(
    'a list that is %s shows the heading, an empty-looking header and the placeholder row',
    (_case, stored) => {
      const { rig, rows } = shown(stored);
      expect(rig.windowTitle()).toBe(texts.favoritesTitle);
      expect(rig.content.querySelector('h1')?.textContent).toBe(texts.favoritesTitle);
      expect([...rig.content.querySelectorAll('thead th')].map((cell) => cell.textContent)).toEqual([
        '\u00a0',
        '\u00a0',
        '\u00a0',
      ]);
      // The single row is the one the table body is built with; it is replaced only when at least
      // one readable entry is found.
      expect(rows).toHaveLength(1);
      const cell = rows[0]?.querySelector('td');
      expect(cell?.getAttribute('colspan')).toBe('3');
      expect(cell?.textContent).toBe(emptyListMark);
    },
  );

  test('the placeholder is the nine characters of the shrug', () => {
    // Spreading splits the string by code point, and the numbers are written out here so that a
    // slip in the constant's backslash escape shows up.
    expect([...emptyListMark].map((char) => char.codePointAt(0))).toEqual([
      0xaf, 0x5c, 0x5f, 0x28, 0x30c4, 0x29, 0x5f, 0x2f, 0xaf,
    ]);
  });

  test('entries are listed oldest first, each linked to its details, with a delete button <type>_<id>', () => {
    const { rows } = shown(JSON.stringify(three));
    expect(
      rows.map((row) => [
        [...row.querySelectorAll('a')].map((link) => link.getAttribute('href')),
        row.querySelectorAll('td')[1]?.textContent,
        row.querySelector('button.btn-danger')?.id,
        row.querySelector('button img')?.getAttribute('src'),
      ]),
    ).toEqual([
      [['#show_|_movie_|_550', '#show_|_movie_|_550'], 'title 550sub 550', 'movie_550', 'pic/deleteIcon'],
      [['#show_|_tv_|_1399', '#show_|_tv_|_1399'], 'title 1399sub 1399', 'tv_1399', 'pic/deleteIcon'],
      [
        ['#show_|_movie_|_1399', '#show_|_movie_|_1399'],
        'title 1399sub 1399',
        'movie_1399',
        'pic/deleteIcon',
      ],
    ]);
    // The line break adds nothing to textContent, where title and subtitle run together as "title
    // 550sub 550", so it has to be looked for separately.
    expect(rows[0]?.querySelectorAll('td')[1]?.querySelector('br')).not.toBeNull();
  });

  test.each([
    ['en', 'delete'],
    ['ru', 'удалить'],
  ] as const)('in %s a delete button is told by its icon as %j', (uiLanguage, alt) => {
    const rig = screenRig({ runtime: { uiLanguage } });
    rig.platform.persistent.write('favorites', JSON.stringify([entry('550', 'movie')]));
    rig.render(favoritesScreen);
    expect(rig.content.querySelector('button.btn-danger img')?.getAttribute('alt')).toBe(alt);
  });

  test('a list with an element that is no entry shows the entries it holds', () => {
    const { rows } = shown(JSON.stringify([entry('1', 'movie'), { id: 2 }, entry('3', 'tv')]));
    expect(rows.map((row) => row.querySelector('button')?.id)).toEqual(['movie_1', 'tv_3']);
  });

  // The quote case is settled before any CSS quoting: parsing the address turns the quote in its
  // path into %22. Script and data addresses do parse, and fall back to the placeholder because of
  // their protocol; "not an address" falls back because parsing throws.
  test.each([
    ['a web address', 'https://i.test/a.jpg', 'url("https://i.test/a.jpg")'],
    ['a quote that would end the string', 'https://i.test/a"b', 'url("https://i.test/a%22b")'],
    ['a script address', 'javascript:alert(1)', 'url("pic/placeholderPoster")'],
    ['a data address', 'data:image/svg+xml,<svg/>', 'url("pic/placeholderPoster")'],
    ['no address', 'not an address', 'url("pic/placeholderPoster")'],
  ])('the thumbnail of %s is a cover background set through the style object', (_case, img, css) => {
    const { rows } = shown(JSON.stringify([entry('1', 'movie', 't', img)]));
    const thumbnail = rows[0]?.querySelector<HTMLElement>('.favorite-thumbnail');
    expect(thumbnail?.style.backgroundImage).toBe(css);
  });

  test('a quote or backslash in an address stays inside the CSS string', () => {
    // Called directly, because an address that went through URL parsing would no longer hold a raw
    // quote. The quote and the backslash each gain a backslash, and the newline becomes a space.
    expect(cssUrl('a"b\\c\nd')).toBe('url("a\\"b\\\\c d")');
  });

  test('outside texts are drawn as text, never as markup', () => {
    const { rig } = shown(JSON.stringify([entry('1', 'movie', '<img src=x onerror=alert(1)>')]));
    // Both halves are needed: no element was created from the title, and its characters are still
    // there to read.
    expect(rig.content.querySelector('img[onerror]')).toBeNull();
    expect(rig.content.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('removeFavorite', () => {
  function removing(stored: string | undefined, identifier: string) {
    const navigation = fakeNavigation('http://app.test/#favorites');
    const persistent = memoryStore(stored === undefined ? {} : { favorites: stored });
    const rig = screenRig({ platform: { persistent } });
    // The fake navigation comes after the spread so that it replaces the rig's own; its reload
    // counter is what the tests read.
    removeFavorite({ ...rig.scope, navigation }, identifier);
    return { stored: persistent.read('favorites'), reloads: navigation.reloads, notices: rig.noticeTexts() };
  }

  test('tv_1399 removes only the series 1399, stores the rest in order and reloads', () => {
    expect(removing(JSON.stringify(three), 'tv_1399')).toEqual({
      stored: JSON.stringify([three[0], three[2]]),
      reloads: 1,
      notices: [],
    });
  });

  test('removing the only entry stores "[]" and reloads', () => {
    expect(removing(JSON.stringify([entry('550', 'movie')]), 'movie_550')).toMatchObject({
      stored: '[]',
      reloads: 1,
    });
  });

  test('every entry of that identity goes, and elements that are no entries stay', () => {
    // The middle element is not readable as an entry, so it has no identity to compare and is
    // kept, while both copies of tv 7 match and go.
    const list = [entry('7', 'tv'), { note: 'kept' }, entry('7', 'tv')];
    expect(removing(JSON.stringify(list), 'tv_7')).toMatchObject({ stored: '[{"note":"kept"}]', reloads: 1 });
  });

  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a list', '{"a":1}'],
  ])('with a list that is %s nothing is stored and nothing reloads', (_case, stored) => {
    // The expected string is the input itself: the removal returns before writing, so even an
    // unusable value is left as it was.
    expect(removing(stored, 'movie_550')).toEqual({ stored, reloads: 0, notices: [] });
  });

  test('a write the full store refuses keeps the list, tells the user and does not reload', () => {
    const navigation = fakeNavigation('http://app.test/#favorites');
    const list = JSON.stringify([entry('550', 'movie')]);
    const persistent = {
      ...memoryStore({ favorites: list }),
      // Overrides the write alone. The list is handed to memoryStore at creation, so reading still
      // works and the refusal meets the removal's own write.
      write: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const rig = screenRig({ platform: { persistent } });
    removeFavorite({ ...rig.scope, navigation }, 'movie_550');
    expect([persistent.read('favorites'), navigation.reloads]).toEqual([list, 0]);
    expect(rig.noticeTexts()).toEqual(['The device storage is full: this change was not saved.']);
  });

  test('a tap on a delete button removes its entry', () => {
    const rig = screenRig();
    const list = JSON.stringify(three);
    rig.platform.persistent.write('favorites', list);
    rig.render(favoritesScreen);
    // Goes through the listener that the row attaches, which shows that the button's id and the
    // identifier passed to the removal agree.
    rig.content.querySelector<HTMLButtonElement>('[id="tv_1399"]')?.click();
    expect(rig.platform.persistent.read('favorites')).toBe(JSON.stringify([three[0], three[2]]));
  });
});
