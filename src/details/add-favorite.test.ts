/*
 * Runs addFavorite, then the button feature built on it, with a new screen rig for each case. The
 * list is seeded as raw text, the add is made, and the stored list, the notices or a detached
 * button are then examined. The button has to follow the result of the add, not the tap itself.
 * For a refused write, a list over a separate store takes the place of the rig's, while the
 * notices still arrive at the rig.
 */
import { describe, expect, test } from 'vitest';
import { memoryStore } from '../platform/key-value-store';
import { favoritesIn } from '../preferences/store-capabilities';
import { screenRig, texts } from '../routing/testing/screen-rig';
import { addFavorite, addFavoriteFeature } from './add-favorite';
import type { DetailsFacts } from './details-facts';

const fightClub = [
  '550',
  'movie',
  'Fight Club',
  'Mischief. Mayhem. Soap.',
  'https://images.test/p/fc.jpg',
] as const;
/**
 * Compared as a string, so the order of the members and the absence of spaces count as well as the
 * values.
 */
const fightClubText =
  '{"id":"550","type":"movie","title":"Fight Club","subtitle":"Mischief. Mayhem. Soap.","img_path":"https://images.test/p/fc.jpg"}';

/** A store whose writes are refused, as web storage refuses them when full. */
function fullStore(initial: Record<string, string>) {
  // The list is seeded here because the returned store's write always throws. Reads still reach
  // this store, so a test can see that the list survived.
  const store = memoryStore(initial);
  return {
    ...store,
    write: () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    },
  };
}

function rigWith(favorites: string | undefined) {
  const rig = screenRig();
  // An undefined list leaves the key absent, whereas an empty text is written, which keeps
  // "missing" and "empty" two different cases below.
  if (favorites !== undefined) rig.platform.persistent.write('favorites', favorites);
  return rig;
}

describe('addFavorite', () => {
  test('appends the entry as compact JSON of five texts, the id too, and says so once', () => {
    const rig = rigWith('[]');
    addFavorite(rig.scope, ...fightClub);
    expect(rig.platform.persistent.read('favorites')).toBe(`[${fightClubText}]`);
    expect(rig.noticeTexts()).toEqual([texts.favoriteAdded]);
  });

  test('a second tap on the same item changes nothing and says it is there already', () => {
    const rig = rigWith('[]');
    addFavorite(rig.scope, ...fightClub);
    // This call reads the list the first one wrote, finds the same id and type, and returns before
    // any write.
    addFavorite(rig.scope, ...fightClub);
    expect(rig.platform.persistent.read('favorites')).toBe(`[${fightClubText}]`);
    expect(rig.noticeTexts()).toEqual([texts.favoriteAdded, texts.favoriteAlreadyThere]);
  });

  test('a movie and a series of one number are two entries, kept in the order added', () => {
    const rig = rigWith('[]');
    addFavorite(rig.scope, '1105', 'movie', 'A', '', 'https://i.test/a');
    // Identity is built from id and type together, so the shared number 1105 does not make this a
    // duplicate.
    addFavorite(rig.scope, '1105', 'tv', 'B', '', 'https://i.test/b');
    const stored = JSON.parse(rig.platform.persistent.read('favorites') ?? '') as Array<{ type: string }>;
    expect(stored.map((entry) => entry.type)).toEqual(['movie', 'tv']);
    expect(rig.noticeTexts()).toEqual([texts.favoriteAdded, texts.favoriteAdded]);
  });

  // The last two lists are valid JSON arrays whose single entry has the wrong form: one such entry
  // is enough for the whole list to count as not intact, and addFavorite then returns before
  // writing.
  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '[{"id":"1"'],
    ['an object', '{"favorites":[]}'],
    ['a JSON text', '"[]"'],
    ['an array of numbers', '[1,2]'],
    ['an entry with a number id', '[{"id":7,"type":"movie","title":"t","subtitle":"","img_path":"x"}]'],
    ['an entry short of a member', '[{"id":"7","type":"movie","title":"t","subtitle":""}]'],
  ])('a list that is %s gives the missing-list notice and is left exactly as it was', (_case, stored) => {
    const rig = rigWith(stored);
    addFavorite(rig.scope, ...fightClub);
    // In the missing case this expects undefined, so the refusal must not create an empty list
    // either.
    expect(rig.platform.persistent.read('favorites')).toBe(stored);
    expect(rig.noticeTexts()).toEqual([texts.favoritesMissing]);
  });

  test('a write the full store refuses keeps the list and tells the user', () => {
    const rig = rigWith('[]');
    const persistent = fullStore({ favorites: '[]' });
    // addFavorite catches nothing itself: it expects a false result from the list's write, so the
    // store's exception has to be turned into one before it gets there.
    addFavorite({ ...rig.scope, favorites: favoritesIn(persistent) }, ...fightClub);
    expect(persistent.read('favorites')).toBe('[]');
    // Spelled out instead of taken from the texts, so a change of the wording fails here too.
    expect(rig.noticeTexts()).toEqual(['The device storage is full: this change was not saved.']);
  });

  test.each([
    ['added', '[]', 'true'],
    ['already there', `[${fightClubText}]`, 'true'],
    ['refused, the list being unreadable', '{"not":"a list"}', 'false'],
  ])(
    'the button shows pressed, with the filled heart, once the title is %s: %s',
    (_case, stored, pressed) => {
      const rig = rigWith(stored);
      const button = document.createElement('button');
      // Set by hand, because a refused add never reaches showFavoriteState: the "false" expected
      // in that case is this value left untouched, and the image likewise keeps having no src.
      button.setAttribute('aria-pressed', 'false');
      button.append(document.createElement('img'));
      // Four members are enough, as the feature's action reads no other facts; hence the cast.
      const facts = { id: '550', title: 'Fight Club', subtitle: '', picture: 'https://images.test/p/fc.jpg' };
      addFavoriteFeature({
        screen: rig.scope,
        type: 'movie',
        id: '550',
        facts: facts as unknown as DetailsFacts,
        target: button,
      });
      expect(button.getAttribute('aria-pressed')).toBe(pressed);
      expect(button.querySelector('img')?.getAttribute('src') ?? null).toBe(
        pressed === 'true' ? 'pic/favoritesIcon' : null,
      );
    },
  );

  test('a write the full store refuses leaves the button not pressed', () => {
    const rig = rigWith('[]');
    const persistent = fullStore({ favorites: '[]' });
    const button = document.createElement('button');
    button.setAttribute('aria-pressed', 'false');
    const facts = { id: '550', title: 'Fight Club', subtitle: '', picture: 'https://images.test/p/fc.jpg' };
    addFavoriteFeature({
      screen: { ...rig.scope, favorites: favoritesIn(persistent) },
      type: 'movie',
      id: '550',
      facts: facts as unknown as DetailsFacts,
      target: button,
    });
    // The list was intact and the title new, so only the failed write can have kept the button
    // from changing.
    expect(button.getAttribute('aria-pressed')).toBe('false');
  });

  test('the button stores the shown picture in absolute form, the placeholder too', () => {
    const rig = rigWith('[]');
    const facts = {
      id: '287',
      title: 'Brad Pitt',
      subtitle: '1963-12-18',
      picture: './assets/placeholder.png',
    };
    addFavoriteFeature({
      screen: rig.scope,
      type: 'person',
      id: '287',
      facts: facts as unknown as DetailsFacts,
      target: document.createElement('button'),
    });
    expect(JSON.parse(rig.platform.persistent.read('favorites') ?? '')).toEqual([
      {
        id: '287',
        type: 'person',
        title: 'Brad Pitt',
        subtitle: '1963-12-18',
        img_path: 'http://app.test/assets/placeholder.png',
      },
    ]);
  });
});
