/*
 * Covers the way from a catalogue result to a card in the grid: the route it links to, the
 * picture, name and badge it shows, and how many posters load at once. The items are deliberately
 * uneven, with missing, empty or wrongly typed fields, and must still give a card or be left out
 * without an error. One group of cases ties the grid to the start-up script, as both must agree on
 * the number of first posters.
 */
import { describe, expect, test } from 'vitest';
import { imagesBase } from '../routing/testing/screen-rig';
import {
  cardRoute,
  firstScreenPictures,
  firstScreenPosters,
  firstScreenPostersIn,
  titleCard,
  titleCards,
} from './title-card';

const screen = { imagesBase, placeholder: 'pic/placeholderPoster' };

/**
 * Reads back what a card shows as a plain object, so one comparison covers the whole card. The
 * addresses are read with getAttribute because the href and src properties would give them
 * resolved against the page address.
 */
function partsOf(card: HTMLElement) {
  const badge = card.querySelector<HTMLElement>('.score-badge');
  return {
    href: card.querySelector('a')?.getAttribute('href') ?? null,
    picture: card.querySelector('img')?.getAttribute('src'),
    alt: card.querySelector('img')?.getAttribute('alt'),
    badge: badge?.textContent,
    colour: badge?.style.backgroundColor,
    title: card.querySelector('.card-title-line')?.textContent,
  };
}

describe('cardRoute', () => {
  // The item's own media_type wins over the fallback, and without either, or with both empty,
  // there is no route. The last case shows why the parts are encoded: an id holding "_|_" would
  // otherwise read as one more separator, and a "#" in the kind would stand raw in the address.
  // They become %7C and %23.
  test.each([
    [{ id: 550, media_type: 'movie' }, 'tv', '#show_|_movie_|_550'],
    [{ id: 550 }, 'tv', '#show_|_tv_|_550'],
    [{ id: 287, media_type: 'person' }, undefined, '#show_|_person_|_287'],
    [{ id: 550 }, undefined, undefined],
    [{ id: 550, media_type: '' }, '', undefined],
    [{ id: '7_|_x', media_type: 'tv#y' }, undefined, '#show_|_tv%23y_|_7_%7C_x'],
  ])('%j with fallback %j leads to %j', (item, fallback, route) => {
    expect(cardRoute(item, fallback)).toBe(route);
  });
});

describe('titleCard', () => {
  // The cases in order: a poster is preferred to a profile picture; a person has only the profile
  // picture, and a rating of 0 leaves the badge empty on the lowest colour; a null or empty
  // picture path gives the placeholder, and the kind comes from the fallback; a title that is no
  // text (42) is passed over for the name. An item with just a name still shows it as the title,
  // but its picture gets an empty alternative text.
  test.each([
    [
      {
        id: 1,
        media_type: 'movie',
        title: 'Alien',
        original_title: 'Alien',
        poster_path: '/a.jpg',
        profile_path: '/p.jpg',
        vote_average: 8.1,
      },
      {
        href: '#show_|_movie_|_1',
        picture: 'https://images.test/t/p/w500//a.jpg',
        alt: 'Alien',
        badge: '8.1',
        colour: '#13795b',
        title: 'Alien',
      },
    ],
    [
      { id: 2, media_type: 'person', name: 'Sigourney Weaver', profile_path: '/sw.jpg', vote_average: 0 },
      {
        href: '#show_|_person_|_2',
        picture: 'https://images.test/t/p/w500//sw.jpg',
        alt: '',
        badge: '',
        colour: '#dc3545',
        title: 'Sigourney Weaver',
      },
    ],
    [
      { id: 3, name: 'Firefly', poster_path: null, profile_path: '', vote_average: 6.25 },
      {
        href: '#show_|_tv_|_3',
        picture: 'pic/placeholderPoster',
        alt: '',
        badge: '6.25',
        colour: '#fd7e14',
        title: 'Firefly',
      },
    ],
    [
      { id: 4, title: 42, name: 'Named', original_title: ['x'] },
      {
        href: '#show_|_tv_|_4',
        picture: 'pic/placeholderPoster',
        alt: '',
        badge: '',
        colour: '#dc3545',
        title: 'Named',
      },
    ],
  ])('%j is drawn as %j', (item, expected) => {
    expect(partsOf(titleCard(item, 'tv', screen))).toEqual(expected);
  });

  test('the poster alone is the link; badge and title are plain', () => {
    const card = titleCard(
      { id: 1, media_type: 'movie', title: 'Alien', vote_average: 7 },
      undefined,
      screen,
    );
    const link = card.querySelector('a');
    expect(card.querySelectorAll('a')).toHaveLength(1);
    expect(link?.children).toHaveLength(1);
    expect(link?.firstElementChild?.tagName).toBe('IMG');
    // closest() climbs through the ancestors, so null proves that the badge lies outside the link
    // at any depth.
    expect(card.querySelector('.score-badge')?.closest('a')).toBeNull();
    expect(card.querySelector('.card-title-line')?.closest('a')).toBeNull();
  });

  test('posters reserve their shape, and load lazily only after the first screenful', () => {
    // Two more items than the 12 passed below as the eager count, so both sides of the limit are
    // seen: the posters at index 0 to 11 load at once, 12 and 13 lazily.
    const items = Array.from({ length: 14 }, (_, index) => ({ id: index, media_type: 'movie' }));
    const posters = titleCards(items, undefined, screen, 12).map((card) => card.querySelector('img'));
    // A picture without a loading attribute loads eagerly by the HTML default, so a missing
    // attribute is read as eager here.
    expect(posters.map((poster) => poster?.getAttribute('loading') ?? 'eager')).toEqual([
      ...Array<string>(12).fill('eager'),
      'lazy',
      'lazy',
    ]);
    // The width and height give the browser the 2:3 shape before the file arrives, so the grid
    // doesn't jump as posters load.
    expect(posters.every((poster) => poster?.getAttribute('width') === '500')).toBe(true);
    expect(posters.every((poster) => poster?.getAttribute('height') === '750')).toBe(true);
    expect(posters.every((poster) => poster?.getAttribute('decoding') === 'async')).toBe(true);
  });

  // The last case is the lower limit: even a window with no height yet loads one poster at once
  // rather than none.
  test.each([
    [412, 823, 8],
    [1088, 900, 24],
    [100, 0, 1],
  ])('a %d px wide grid in a %d px high window loads %d posters at once', (width, height, eager) => {
    expect(firstScreenPosters(width, height)).toBe(eager);
  });

  // The posters the grid loads at once are those the start-up script fetched ahead, no more, no fewer.
  test.each([
    [412, 823],
    [1920, 1080],
    [100, 0],
  ])(
    'a %d x %d viewport: the grid loads at once the posters the start-up script fetches',
    (width, height) => {
      const view = { width, height };
      expect(firstScreenPostersIn(view)).toBe(firstScreenPosters(view.width, view.height));
      // The list holds 20 items, so the expected number is capped at 20 for views that have room
      // for more. For 412 x 823 it is min(20, 8) = 8, and for 100 x 0 it is 1.
      expect(
        firstScreenPictures(
          Array.from({ length: 20 }, (_, id) => ({ id, media_type: 'movie', poster_path: `/p${id}.jpg` })),
          undefined,
          'https://images.test',
          view,
        ),
      ).toHaveLength(Math.min(20, firstScreenPostersIn(view)));
    },
  );

  test('a grid without fallback leaves out results that name no kind, and anything that is no record', () => {
    // With no fallback the second item has no kind and so no route to link to; with 'tv' as the
    // fallback it would be kept, as the Firefly card above is. The null and the text must be
    // dropped without an error, and the rest keep their order.
    const items = [
      { id: 1, media_type: 'tv', name: 'Kept' },
      { id: 2, name: 'Kindless' },
      null,
      'text',
      { id: 3, media_type: 'movie', title: 'Also kept' },
    ];
    const cards = titleCards(items, undefined, screen, items.length);
    expect(cards.map((card) => partsOf(card).title)).toEqual(['Kept', 'Also kept']);
  });
});
