/*
 * Checks both directions of the route format: reading an address into a word with its arguments,
 * and building a fragment from plain texts. Reading leaves the arguments encoded, so the parsing
 * tables expect escapes such as `%20` untouched, and only `routeText` turns them back into text.
 * The last group joins the two directions by passing built fragments through the fake navigation.
 */
import { describe, expect, test } from 'vitest';
import { fakeNavigation } from '../platform/fakes/fake-navigation';
import { homeRoute, parseRoute, routeShownAt, routeText, routeTo } from './routes';

const page = 'http://127.0.0.1:4173/app/';

describe('parseRoute', () => {
  // The argument list has three places however many pieces the fragment has.
  // `#show_|_movie_|_550_|_extra_|_more` splits into five pieces, of which the last, `more`, is
  // dropped. A trailing separator yields an empty text, while a missing one yields undefined.
  test.each([
    ['#trending_|_movie_|_week_|_1', 'trending', ['movie', 'week', '1']],
    ['#trending', 'trending', [undefined, undefined, undefined]],
    ['#trending_|_tv_|_week', 'trending', ['tv', 'week', undefined]],
    ['#show_|_tv_|_1399', 'show', ['tv', '1399', undefined]],
    ['#show_|_movie_|_550_|_extra_|_more', 'show', ['movie', '550', 'extra']],
    ['#search_|_the%20truman%20show', 'search', ['the%20truman%20show', undefined, undefined]],
    ['#search_|_research', 'search', ['research', undefined, undefined]],
    ['#search_|_', 'search', ['', undefined, undefined]],
    ['#search_|_play', 'search', ['play', undefined, undefined]],
    ['#search_|_%D0%BC%D0%B8%D1%80', 'search', ['%D0%BC%D0%B8%D1%80', undefined, undefined]],
    ['#webtorrent', 'webtorrent', [undefined, undefined, undefined]],
    ['#play_|_Trending%20Now%202020', 'play', ['Trending%20Now%202020', undefined, undefined]],
    ['#play_|_The%20Show%20', 'play', ['The%20Show%20', undefined, undefined]],
    ['#favorites', 'favorites', [undefined, undefined, undefined]],
    ['#settings', 'settings', [undefined, undefined, undefined]],
  ])('%s is the %s route with its arguments as the address holds them', (fragment, word, args) => {
    expect(parseRoute(page + fragment)).toEqual({ word, args });
  });

  // The word must equal a key of the route table exactly, case included, so neither a longer word
  // starting with `trending` nor a capitalised one matches.
  test.each([
    [''],
    ['#'],
    ['#trendingfoo'],
    ['#Trending_|_all_|_week_|_1'],
    ['#my-showcase'],
    ['#x_|_show_|_1'],
  ])('%j names no route', (fragment) => {
    expect(parseRoute(page + fragment)).toBeUndefined();
  });

  test('a page address holding a route word does not make a route', () => {
    expect(parseRoute('http://host/settings/show/#webtorrent')?.word).toBe('webtorrent');
    expect(parseRoute('http://host/settings/show/')).toBeUndefined();
  });
});

describe('routeShownAt', () => {
  // The fallback rows expect the page as the text '1', because the home route is built into a
  // fragment and then parsed like any other address.
  test.each([
    ['the bare site address', 'http://host/', ['trending', ['all', 'week', '1']]],
    ['an empty fragment', 'http://host/app/#', ['trending', ['all', 'week', '1']]],
    ['an unknown word', 'http://host/#nothing_|_x', ['trending', ['all', 'week', '1']]],
    ['its own route', 'http://host/#show_|_tv_|_1399', ['show', ['tv', '1399', undefined]]],
    [
      'its own route without arguments',
      'http://host/#settings',
      ['settings', [undefined, undefined, undefined]],
    ],
  ])('%s shows %j', (_name, address, [word, args]) => {
    const route = routeShownAt(address);
    expect([route.word, route.args]).toEqual([word, args]);
  });
});

describe('routeTo', () => {
  // A route without arguments gets no separator: `webtorrent()` without a link gives an empty
  // list, so the word stands alone.
  test.each([
    [routeTo.trending('movie', 'week', 2), '#trending_|_movie_|_week_|_2'],
    [routeTo.show('tv', '1399'), '#show_|_tv_|_1399'],
    [routeTo.search('Salt & Pepper'), '#search_|_Salt & Pepper'],
    [routeTo.webtorrent(), '#webtorrent'],
    [routeTo.favorites(), '#favorites'],
    [routeTo.settings(), '#settings'],
    [homeRoute, '#trending_|_all_|_week_|_1'],
  ])('%s', (made, expected) => {
    expect(made).toBe(expected);
  });

  // What reaches the screen is what the browser makes of the fragment: read it back through the same path.
  test.each([['100% Wolf 2020'], ['A_|_B 1999'], ['Le Dernier Été %20 '], ['show me the search']])(
    'the play text %j reaches its screen whole, as one argument',
    (text) => {
      const navigation = fakeNavigation('http://app.test/');
      navigation.setFragment(routeTo.play(text));
      const parsed = parseRoute(navigation.address());
      expect(parsed?.word).toBe('play');
      // The parsed argument is still encoded, so it must be decoded before comparing; a literal
      // `%20` in the text has to survive that single decoding.
      expect(routeText(parsed?.args[0])).toBe(text);
      // Were the separator left unencoded, `A_|_B 1999` would split into `A` and `B 1999`, filling
      // this second place.
      expect(parsed?.args[1]).toBeUndefined();
    },
  );
});
