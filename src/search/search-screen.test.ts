/*
 * Drives the search screen through a rig that serves canned answers by request path and records
 * the content area, the window title, the notices and the requests. Each test sets an answer,
 * renders, and lets pending work finish with `settle` before it looks at the outcome. Together
 * they cover the drawn results, the failures with their notices, the retry after an offline spell,
 * answers that come after the route was left, and markup in texts.
 */
import { describe, expect, test } from 'vitest';
import { screenRig, settle, texts, titleBefore } from '../routing/testing/screen-rig';
import { searchScreen } from './search-screen';

/**
 * The third entry names no kind and must be left out, so four results give three cards; the fourth
 * has no picture and gets the placeholder.
 */
const results = [
  { id: 37165, media_type: 'movie', title: 'The Truman Show', poster_path: '/ts.jpg', vote_average: 8.1 },
  { id: 2, media_type: 'person', name: 'Jim Carrey', profile_path: '/jc.jpg' },
  { id: 3, name: 'Kindless' },
  { id: 4, media_type: 'tv', name: 'The Show' },
];

describe('renderSearch', () => {
  test('keeps the previous screen while waiting, then draws the cards, the spacer and the query as title', async () => {
    const rig = screenRig();
    rig.answer('/3/search/multi', { results });
    const previous = rig.content.firstElementChild;
    rig.render(searchScreen, 'the%20truman%20show');
    // Checked before `settle`, while the answer is still pending: a loading panel would already
    // have replaced the previous element here.
    expect([...rig.content.children]).toEqual([previous]);
    await settle();
    const cards = [...rig.content.querySelectorAll('.title-card')];
    expect(
      cards.map((card) => [
        card.querySelector('a')?.getAttribute('href'),
        card.querySelector('img')?.getAttribute('src'),
      ]),
    ).toEqual([
      ['#show_|_movie_|_37165', 'https://images.test/t/p/w500//ts.jpg'],
      ['#show_|_person_|_2', 'https://images.test/t/p/w500//jc.jpg'],
      ['#show_|_tv_|_4', 'pic/placeholderPoster'],
    ]);
    expect(rig.content.querySelector('.title-grid')?.lastElementChild?.className).toBe('grid-spacer');
    expect(rig.content.querySelector('.next-page')).toBeNull();
    expect(rig.windowTitle()).toBe('the truman show');
    // The route's query is already percent-encoded and must reach the request encoded once: `%20`,
    // not `%2520`.
    expect(new URL(rig.requests[0]?.url ?? '').search).toBe(
      '?api_key=k&language=en&page=1&query=the%20truman%20show&sort_by=popularity.desc',
    );
  });

  // The 503 row carries good results, so the status alone must make it a failure. Only the empty
  // list goes without a notice, since finding nothing is an answer.
  test.each([
    ['nothing found', { results: [] }, 200, []],
    ['a status other than 200', { results }, 503, [texts.failedStatus]],
    ['a refused key', { status_code: 7 }, 401, [texts.failedKey]],
    ['no answer', new TypeError('Failed to fetch'), 200, [texts.failedNoAnswer]],
  ])(
    '%s gives the 404 title and the not-found panel, and the notice %j',
    async (_, body, status, notices) => {
      const rig = screenRig();
      rig.answer('/3/search/multi', body, status);
      rig.render(searchScreen, 'zzzz');
      await settle();
      expect(rig.windowTitle()).toBe('404');
      expect(rig.content.querySelector('h1')?.textContent).toBe('404');
      expect(rig.content.querySelector('#itemTag')?.textContent).toBe(texts.nothingFound);
      const button = rig.content.querySelector('a.panel-button');
      expect([button?.getAttribute('href'), button?.textContent]).toEqual([
        '#trending_|_all_|_week_|_1',
        texts.backToHome,
      ]);
      expect(rig.noticeTexts()).toEqual(notices);
    },
  );

  test('no answer while offline shows the offline panel, and the results once the connection is back', async () => {
    const rig = screenRig();
    rig.answer('/3/search/multi', new TypeError('Failed to fetch'));
    rig.connection.goOffline();
    rig.render(searchScreen, 'zzzz');
    await settle();
    expect(rig.content.querySelector('h1')?.textContent).toBe(texts.offlineHeading);
    expect(rig.notices).toEqual([]);
    // The new answer has to be in place before the connection returns, because going online is
    // what repeats the search; the test itself never renders again.
    rig.answer('/3/search/multi', { results });
    rig.connection.goOnline();
    await settle();
    expect(rig.content.querySelector('.title-card')).not.toBeNull();
  });

  // Both rows are needed because a good answer and an empty one take separate callbacks, and each
  // would draw.
  test.each([
    ['results', { results }, 200],
    ['nothing found', { results: [] }, 200],
  ])('%s for a search the user has left draw nothing', async (_, body, status) => {
    const rig = screenRig();
    rig.answer('/3/search/multi', body, status);
    const previous = rig.content.firstElementChild;
    rig.render(searchScreen, 'first');
    rig.leave();
    await settle();
    expect([...rig.content.children]).toEqual([previous]);
    expect(rig.windowTitle()).toBe(titleBefore);
  });

  test('markup in result texts and in the query is shown as text', async () => {
    const hostile = '<img src=x onerror=alert(1)><script>alert(2)</script>';
    const rig = screenRig();
    rig.answer('/3/search/multi', {
      results: [{ id: 1, media_type: 'movie', title: hostile, original_title: hostile }],
    });
    rig.render(searchScreen, hostile);
    await settle();
    // The one image is the card's own poster; markup parsed from the title would add a second.
    expect(rig.content.querySelectorAll('img')).toHaveLength(1);
    expect(rig.content.querySelectorAll('script')).toHaveLength(0);
    expect(rig.content.querySelector('.card-title-line')?.textContent).toBe(hostile);
    expect(rig.windowTitle()).toBe(hostile);
  });
});
