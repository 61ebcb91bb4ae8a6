/*
 * Checks which picture addresses the first requests hand to a view once the catalogue has
 * answered. Each test builds a rig with canned answers, sends one of the table's requests with a
 * real catalogue client and compares what the view was asked to fetch. The answer has to be
 * registered before the request is sent, and `settle` awaited before the addresses are read.
 */
import { describe, expect, test } from 'vitest';
import { createCatalogueClient } from '../../catalogue/catalogue-client';
import type { FirstScreenView } from '../../routing/screen';
import { apiBase, imagesBase, screenRig, settle } from '../../routing/testing/screen-rig';
import { firstRequests } from './first-requests';

const item = (id: number, extra: Record<string, unknown>) => ({
  id,
  media_type: 'movie',
  title: `t${id}`,
  ...extra,
});
// Ten results: one without any picture, one (a search result) without a kind.
const results = [
  item(1, { poster_path: '/p1.jpg' }),
  item(2, {}),
  item(3, { profile_path: '/r3.jpg', media_type: 'person' }),
  { id: 4, title: 'no kind', poster_path: '/p4.jpg' },
  ...[5, 6, 7, 8, 9, 10].map((id) => item(id, { poster_path: `/p${id}.jpg` })),
];

function rigWithView(width: number, height: number) {
  const rig = screenRig();
  const fetched: string[] = [];
  const view: FirstScreenView = {
    imagesBase,
    width,
    height,
    // Only notes the addresses, in the order asked for, so nothing is downloaded and the order can
    // be compared too.
    fetchPictures: (addresses) => void fetched.push(...addresses),
  };
  const catalogue = createCatalogueClient(rig.platform.http, {
    apiBase,
    keyParam: 'api_key=k',
    language: 'en',
    report: () => undefined,
    timers: rig.platform.timers,
  });
  return { rig, view, catalogue, fetched };
}

/**
 * The table is partial, so a lookup may give undefined; throwing here names the absent screen as
 * the file loads, before a test could fail less clearly.
 */
function requestOf(word: keyof typeof firstRequests) {
  const request = firstRequests[word];
  if (!request) throw new Error(`The ${word} screen has no first request.`);
  return request;
}
const trendingFirstRequest = requestOf('trending');
const searchFirstRequest = requestOf('search');
const detailsFirstRequest = requestOf('show');

/**
 * The catalogue's path brings its own slash: `/p1.jpg` becomes an address ending in
 * `/t/p/w500//p1.jpg`, double slash included.
 */
const w500 = (path: string) => `${imagesBase}/t/p/w500/${path}`;

describe('the first requests given a view', () => {
  // A phone's 412 x 823 shows two cards a row and four rows with the one below: eight cards.
  test.each([
    [
      'trending, with the route type for items without one',
      (c: ReturnType<typeof rigWithView>) =>
        trendingFirstRequest(c.catalogue, ['movie', 'week', '1'], c.view),
      '/3/trending/movie/week',
      ['/p1.jpg', '/r3.jpg', '/p4.jpg', '/p5.jpg', '/p6.jpg', '/p7.jpg', '/p8.jpg'].map(w500),
    ],
    [
      'search, leaving out the result without a kind as the grid does',
      (c: ReturnType<typeof rigWithView>) =>
        searchFirstRequest(c.catalogue, ['the', undefined, undefined], c.view),
      '/3/search/multi',
      ['/p1.jpg', '/r3.jpg', '/p5.jpg', '/p6.jpg', '/p7.jpg', '/p8.jpg', '/p9.jpg'].map(w500),
    ],
  ])('%s fetches the catalogue pictures of the first screenful', async (_name, ask, path, expected) => {
    const context = rigWithView(412, 823);
    context.rig.answer(path, { results });
    ask(context);
    await settle();
    // Eight cards give seven addresses, as title 2 has no picture. Trending takes ids 1 to 8;
    // search passes over id 4, so its eight cards reach id 9.
    expect(context.fetched).toEqual(expected);
  });

  // A record gives at most one address; without a picture `posterUrl` returns the empty fallback
  // it was handed, and the view is asked for nothing.
  test.each([
    ['a poster', { id: 5, poster_path: '/p5.jpg' }, [w500('/p5.jpg')]],
    ['a profile', { id: 5, profile_path: '/r5.jpg' }, [w500('/r5.jpg')]],
    ['no picture', { id: 5 }, []],
  ])('the details record with %s fetches its picture', async (_name, record, expected) => {
    const context = rigWithView(412, 823);
    context.rig.answer('/3/movie/5', record);
    detailsFirstRequest(context.catalogue, ['movie', '5', undefined], context.view);
    await settle();
    expect(context.fetched).toEqual(expected);
  });

  test('without a view, or with a failed answer, nothing but the request goes out', async () => {
    const context = rigWithView(412, 823);
    trendingFirstRequest(context.catalogue, ['all', 'week', '1']);
    // No answer is registered for this path, so the request fails and the view, though given, gets
    // no results to take pictures from.
    trendingFirstRequest(context.catalogue, ['tv', 'week', '1'], context.view);
    await settle();
    expect(context.rig.requestedPaths()).toEqual(['/3/trending/all/week', '/3/trending/tv/week']);
    expect(context.fetched).toEqual([]);
  });
});
