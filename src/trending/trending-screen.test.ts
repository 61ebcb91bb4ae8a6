/*
 * Drives the trending screen through a test rig: a test registers an answer for a request path,
 * renders the screen with its route arguments, lets the pending work settle, then reads the
 * content, window title, notices and recorded requests. The order matters, since a check made
 * before settling sees the loading state, and leaving before settling makes the answer arrive
 * late. The cases go from the drawn grid and its closing row to failures, offline recovery, late
 * answers and markup in texts.
 */
import { describe, expect, test } from 'vitest';
import { screenRig, settle, texts, titleBefore } from '../routing/testing/screen-rig';
import { uiTexts } from '../texts/ui-texts';
import { trendingScreen } from './trending-screen';

/**
 * The records differ on purpose: one has a poster and a score, one a score of 0, one no score at
 * all, and the last no `media_type`, so its link has to take its type from the route.
 */
const page = [
  { id: 1, media_type: 'movie', title: 'Alien', poster_path: '/a.jpg', vote_average: 8.1 },
  { id: 2, media_type: 'tv', name: 'Firefly', vote_average: 0 },
  { id: 3, media_type: 'person', name: 'Sigourney Weaver', profile_path: '/sw.jpg' },
  { id: 4, name: 'No kind' },
];

/**
 * The answer is registered before the caller renders, so the screen's first request already finds
 * it. A `TypeError` as body stands for a request that gets no answer at all.
 */
function trendingRig(path: string, body: unknown, status = 200) {
  const rig = screenRig();
  rig.answer(path, body, status);
  return rig;
}

describe('renderTrending', () => {
  test('shows the loading panel until the answer, then one card per result in order', async () => {
    const rig = trendingRig('/3/trending/all/week', { results: page });
    rig.render(trendingScreen, 'all', 'week', '1');
    // Checked before anything is awaited: after `settle` the answer is in and the panel is gone.
    expect(rig.content.querySelector('.loading-panel')).not.toBeNull();
    expect(rig.windowTitle()).toBe(titleBefore);
    await settle();
    expect(rig.content.querySelector('.loading-panel')).toBeNull();
    const links = [...rig.content.querySelectorAll('.title-card a')].map((link) => link.getAttribute('href'));
    // The fourth record has no type of its own, so `cardRoute` falls back to the route argument
    // `all` and the card is kept, not dropped.
    expect(links).toEqual(['#show_|_movie_|_1', '#show_|_tv_|_2', '#show_|_person_|_3', '#show_|_all_|_4']);
    expect(rig.requests[0]?.url).toBe('https://api.test/3/trending/all/week?api_key=k&language=en&page=1');
  });

  // The demo's series list has two pages: page 2 once led to an empty answer and the error panel.
  test.each([
    ['1', 2, '#trending_|_movie_|_week_|_2'],
    ['2', 2, undefined],
    ['3', 2, undefined],
    ['1', 1, undefined],
    ['499', 1000, '#trending_|_movie_|_week_|_500'],
    ['500', 1000, undefined],
    ['499', 500, '#trending_|_movie_|_week_|_500'],
    ['999', 5000, undefined],
    ['1000', 1000, undefined],
    ['1200', 2000, undefined],
    ['1', undefined, '#trending_|_movie_|_week_|_2'],
    ['499', undefined, '#trending_|_movie_|_week_|_500'],
    ['500', undefined, undefined],
    ['3', '9', '#trending_|_movie_|_week_|_4'],
    ['3', 2.5, '#trending_|_movie_|_week_|_4'],
    ['3', 0, '#trending_|_movie_|_week_|_4'],
    ['3', -1, '#trending_|_movie_|_week_|_4'],
    ['3', null, '#trending_|_movie_|_week_|_4'],
    ['500', '9', undefined],
    [undefined, 9, undefined],
    ['', 9, undefined],
    ['two', 9, undefined],
  ])(
    'page %j of total_pages %j ends with the next-page link %j, else the spacer',
    async (pageField, totalPages, next) => {
      // A total that is no positive whole number counts as unknown. Page 3 with a total of 2.5
      // still links to page 4, though 3 is already past 2.5. Without a usable total, links go on
      // until page 500: 499 leads to 500, and 500 ends with the spacer.
      const rig = trendingRig('/3/trending/movie/week', {
        results: page.slice(0, 1),
        total_pages: totalPages,
      });
      // A page field that is absent, empty or not numeric gets no link even with 9 pages in total,
      // although a route without a page still requests page 1.
      rig.render(trendingScreen, 'movie', 'week', pageField);
      await settle();
      const grid = rig.content.querySelector('.title-grid');
      const closing = grid?.lastElementChild;
      if (next === undefined) {
        expect(closing?.className).toBe('grid-spacer');
        expect(rig.content.querySelector('.next-page')).toBeNull();
      } else {
        expect(closing?.querySelector('a')?.getAttribute('href')).toBe(next);
        expect(closing?.querySelector('img')?.getAttribute('src')).toBe('pic/expandIcon');
        expect(closing?.querySelector('img')?.getAttribute('alt')).toBe('expand');
        expect(closing?.querySelector('a')?.getAttribute('aria-label')).toBe('Next page');
        expect(closing?.querySelector('a')?.getAttribute('title')).toBe('Next page');
      }
      // Exactly one closing row: a spacer left beside a next-page row would make this two.
      expect(grid?.querySelectorAll('.grid-spacer, .next-page-row')).toHaveLength(1);
    },
  );

  test('a route without a page asks for page 1', async () => {
    // The slice holds the series record alone, which suits the `tv` route.
    const rig = trendingRig('/3/trending/tv/week', { results: page.slice(1, 2) });
    rig.render(trendingScreen, 'tv', 'week');
    await settle();
    // If no request was made, the empty text makes `new URL` throw, so the test fails instead of
    // passing unnoticed.
    expect(new URL(rig.requests[0]?.url ?? '').searchParams.get('page')).toBe('1');
  });

  test.each([
    ['movie', texts.trendingMovies],
    ['tv', texts.trendingSeries],
    ['all', texts.trendingAll],
    ['person', texts.trendingPeople],
    ['toString', ''],
    ['anime', ''],
  ])('the %s grid sets the window title %j', async (type, title) => {
    // The same film record answers for each type, because the title must follow the route argument
    // and not the results. `toString` is a name that plain objects inherit, so a bare lookup by
    // type would find a function where the empty title is expected.
    const rig = trendingRig(`/3/trending/${type}/week`, { results: page.slice(0, 1) });
    rig.render(trendingScreen, type, 'week', '1');
    await settle();
    expect(rig.windowTitle()).toBe(title);
  });

  // The panel's words are the failure's: a connection or a mirror mends none but the last four.
  const connectionPanel = { picture: 'pic/apiErrorPicture', link: '#settings' } as const;
  // Compared by identity further down to choose the expected button text, so the rows have to hold
  // this very object and not a copy.
  const missingPanel = { picture: 'pic/notFoundPicture', link: '#trending_|_all_|_week_|_1' } as const;
  test.each([
    ['en', 'an entry the catalogue does not have', {}, 404, 'failedNotFound', 'missingEntry', missingPanel],
    ['ru', 'an entry the catalogue does not have', {}, 404, 'failedNotFound', 'missingEntry', missingPanel],
    [
      'en',
      'a status other than 200',
      { results: page },
      500,
      'failedStatus',
      'catalogueFailed',
      connectionPanel,
    ],
    [
      'ru',
      'a status other than 200',
      { results: page },
      500,
      'failedStatus',
      'catalogueFailed',
      connectionPanel,
    ],
    ['en', 'a refused key', { status_code: 7 }, 401, 'failedKey', 'catalogueFailed', connectionPanel],
    ['en', 'an empty page', { results: [] }, 200, 'failedEmpty', 'catalogueFailed', connectionPanel],
    [
      'en',
      'no answer at all',
      new TypeError('Failed to fetch'),
      200,
      'failedNoAnswer',
      'catalogueFailed',
      connectionPanel,
    ],
    [
      'ru',
      'no answer at all',
      new TypeError('Failed to fetch'),
      200,
      'failedNoAnswer',
      'catalogueFailed',
      connectionPanel,
    ],
  ] as const)(
    'in %s, %s says what failed in a notice and a panel that names it, title kept',
    async (language, _, body, status, notice, line, panel) => {
      // Built without `trendingRig`, which has no way to pass the interface language.
      const rig = screenRig({ runtime: { uiLanguage: language } });
      rig.answer('/3/trending/all/week', body, status);
      rig.render(trendingScreen, 'all', 'week', '1');
      await settle();
      const words = uiTexts[language];
      expect(rig.noticeTexts()).toEqual([words[notice]]);
      expect(rig.content.querySelector('#itemTag')?.textContent).toBe(words[line]);
      expect(rig.content.querySelector('.panel-picture')?.getAttribute('src')).toBe(panel.picture);
      // Comparing the whole list also proves that the panel has no second link button.
      expect(
        [...rig.content.querySelectorAll('a.panel-button')].map((link) => link.getAttribute('href')),
      ).toEqual([panel.link]);
      expect(rig.content.querySelector('a.panel-button')?.textContent).toBe(
        panel === missingPanel ? words.backToHome : words.settingsTitle,
      );
      // The rows with status 500 carry a full page of results, so this shows that the status
      // decides and a usable body does not bring up a grid.
      expect(rig.content.querySelector('.title-grid')).toBeNull();
      expect(rig.windowTitle()).toBe(titleBefore);
    },
  );

  describe('offline', () => {
    function offlineRig() {
      const rig = trendingRig('/3/trending/all/week', new TypeError('Failed to fetch'));
      // Both conditions are needed for the offline panel: the request gets no answer and the
      // connection is known to be down. The same `TypeError` while connected gives a notice and
      // the API error panel.
      rig.connection.goOffline();
      return rig;
    }
    const cards = (rig: ReturnType<typeof screenRig>) =>
      rig.content.querySelectorAll('.title-card').length > 0;

    test('no answer while offline shows the offline panel with its retry, and no notice', async () => {
      const rig = offlineRig();
      rig.render(trendingScreen, 'all', 'week', '1');
      await settle();
      expect(rig.content.querySelector('h1')?.textContent).toBe(texts.offlineHeading);
      expect(rig.content.querySelector('#itemTag')?.textContent).toBe(texts.offlineText);
      expect(rig.content.querySelector('#retryButton')?.textContent).toBe(texts.retry);
      expect(rig.notices).toEqual([]);
    });

    // Each row holds a function and not a finished action, because the rig it acts on is created
    // inside the test.
    test.each([
      ['the connection comes back', (rig: ReturnType<typeof screenRig>) => rig.connection.goOnline()],
      [
        'the retry button is tapped',
        (rig: ReturnType<typeof screenRig>) =>
          rig.content.querySelector<HTMLElement>('#retryButton')?.click(),
      ],
    ])('the screen is asked for and drawn again once %s', async (_, bringBack) => {
      const rig = offlineRig();
      rig.render(trendingScreen, 'all', 'week', '1');
      await settle();
      // Has to come before `bringBack`, which sets off the second request; otherwise that request
      // would meet the failing answer again.
      rig.answer('/3/trending/all/week', { results: page });
      bringBack(rig);
      await settle();
      expect(cards(rig)).toBe(true);
      // The first entry is the failed request, the second the repeat.
      expect(rig.requestedPaths()).toEqual(['/3/trending/all/week', '/3/trending/all/week']);
    });

    test('a tap and the connection coming back draw the screen once, not twice', async () => {
      const rig = offlineRig();
      rig.render(trendingScreen, 'all', 'week', '1');
      await settle();
      rig.answer('/3/trending/all/week', { results: page });
      // Both triggers fire before anything settles, so the second one comes while the first repeat
      // is still under way. A third path in the list would mean that both had drawn the screen.
      rig.content.querySelector<HTMLElement>('#retryButton')?.click();
      rig.connection.goOnline();
      await settle();
      expect(rig.requestedPaths()).toEqual(['/3/trending/all/week', '/3/trending/all/week']);
    });

    test('a connection that comes back after the user left asks nothing and draws nothing', async () => {
      const rig = offlineRig();
      rig.render(trendingScreen, 'all', 'week', '1');
      await settle();
      const panel = rig.content.firstElementChild;
      rig.leave();
      // A good answer is ready, so a screen still listening after `leave` would show itself by a
      // second request and a changed panel.
      rig.answer('/3/trending/all/week', { results: page });
      rig.connection.goOnline();
      await settle();
      expect(rig.requestedPaths()).toEqual(['/3/trending/all/week']);
      // `toBe` compares the element itself, so even an identical panel drawn anew would fail.
      expect(rig.content.firstElementChild).toBe(panel);
    });

    test('a refused key while offline is no offline case: it says so and shows the API error panel', async () => {
      // A status of 401 means that an answer did arrive, so being offline does not explain the
      // failure.
      const rig = trendingRig('/3/trending/all/week', { status_code: 7 }, 401);
      rig.connection.goOffline();
      rig.render(trendingScreen, 'all', 'week', '1');
      await settle();
      expect(rig.noticeTexts()).toEqual([texts.failedKey]);
      expect(rig.content.querySelector('#itemTag')?.textContent).toBe(texts.catalogueFailed);
    });
  });

  test.each([
    ['a good answer', { results: page }, 200],
    ['a failure', {}, 404],
  ])('%s that arrives after the route changed draws nothing and says nothing', async (_, body, status) => {
    const rig = trendingRig('/3/trending/all/week', body, status);
    rig.render(trendingScreen, 'all', 'week', '1');
    const loading = rig.content.firstElementChild;
    // Leaving comes after the request has started and before its answer is handled, which is the
    // moment under test.
    rig.leave();
    await settle();
    // The loading panel stays as it was: once left, the screen neither draws over the content nor
    // clears it.
    expect(rig.content.firstElementChild).toBe(loading);
    expect(rig.content.children).toHaveLength(1);
    expect(rig.notices).toEqual([]);
    expect(rig.windowTitle()).toBe(titleBefore);
  });

  test('markup in the catalogue texts is shown as text', async () => {
    const hostile = '<img src=x onerror=alert(1)><script>alert(2)</script>';
    const rig = trendingRig('/3/trending/movie/week', {
      results: [{ id: 9, media_type: 'movie', title: hostile, original_title: hostile, vote_average: 6 }],
    });
    // Page 1000 is past the last linked page, so the grid ends with the spacer. A next-page link
    // would bring its own picture and upset the count of images below.
    rig.render(trendingScreen, 'movie', 'week', '1000');
    await settle();
    // The one image is the card's poster; a title parsed as markup would add another.
    expect(rig.content.querySelectorAll('img')).toHaveLength(1);
    expect(rig.content.querySelectorAll('script')).toHaveLength(0);
    expect(rig.content.querySelector('.card-title-line')?.textContent).toBe(hostile);
    // The poster's alternative text comes from `original_title`, a different path from the title
    // line, so both fields carry the markup.
    expect(rig.content.querySelector('img')?.getAttribute('alt')).toBe(hostile);
  });
});
