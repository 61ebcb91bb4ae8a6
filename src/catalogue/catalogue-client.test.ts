// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeHttpClient, jsonResponse } from '../platform/fakes/fake-http-client';
import { type HttpClient, type HttpResponse, responseOf } from '../platform/http-client';
import { windowTimers } from '../platform/timers';
import {
  type CatalogueClient,
  type CatalogueSettings,
  catalogueTimeLimitMs,
  createCatalogueClient,
} from './catalogue-client';
import { CatalogueError, type ErrorRecord, errorRecordOf } from './error-record';

/**
 * The whole parameter, name and value, since the address takes `keyParam` in as it stands.
 */
const key = 'api_key=0123456789abcdef0123456789abcdef';
/** Errors the client reported because no handler took them, collected per test. */
let reported: unknown[] = [];
/**
 * Looks up `reported` when it is called, so it still fills the right list after `afterEach` has
 * put a new array in its place.
 */
const report = (error: unknown) => void reported.push(error);
const timers = windowTimers;
const official: CatalogueSettings = {
  apiBase: 'https://api.test',
  keyParam: key,
  language: 'en',
  report,
  timers,
};
/**
 * The awkward settings on purpose: the trailing slash is kept and the key is empty, so its
 * addresses hold "//3/" and "?&language=ru".
 */
const mirror: CatalogueSettings = {
  apiBase: 'https://mirror.test/',
  keyParam: '',
  language: 'ru',
  report,
  timers,
};

type Outcome = readonly ['success', unknown] | readonly ['failure', ErrorRecord];

/** Runs one operation against a fixed answer and collects every handler call until all work settled. */
async function outcomes(
  answer: HttpResponse | Error,
  start: (
    client: CatalogueClient,
    onSuccess: (value: unknown) => void,
    onFailure: (e: ErrorRecord) => void,
  ) => void,
  onSuccess: (value: unknown) => void = () => {},
  onFailure: (error: ErrorRecord) => void = () => {},
): Promise<Outcome[]> {
  const calls: Outcome[] = [];
  const client = createCatalogueClient(
    fakeHttpClient(() => answer),
    official,
  );
  start(
    client,
    (value) => {
      // Recorded before the given handler runs, so a handler that throws still leaves its call in
      // the list.
      calls.push(['success', value]);
      onSuccess(value);
    },
    (error) => {
      calls.push(['failure', error]);
      onFailure(error);
    },
  );
  // No handler may run while the operation is being started: callers can count on their own code
  // finishing first.
  expect(calls).toEqual([]);
  // Two macrotask turns: every promise step of the request and any rethrown error have run by then.
  for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  return calls;
}

afterEach(() => {
  vi.restoreAllMocks();
  reported = [];
});

describe('request addresses', () => {
  // Each row gives the address for both settings. Without a page the address asks for page 1, and
  // missing title arguments become empty segments, "/3//", rather than the text "undefined".
  test.each<[string, (client: CatalogueClient) => void, string, string]>([
    [
      'fetchTrending',
      (c) => c.fetchTrending('movie', 'week', '2'),
      `https://api.test/3/trending/movie/week?${key}&language=en&page=2`,
      'https://mirror.test//3/trending/movie/week?&language=ru&page=2',
    ],
    [
      'fetchTrending without a page',
      (c) => c.fetchTrending('all', 'day', undefined),
      `https://api.test/3/trending/all/day?${key}&language=en&page=1`,
      'https://mirror.test//3/trending/all/day?&language=ru&page=1',
    ],
    [
      'fetchTitle',
      (c) => c.fetchTitle('tv', '1399'),
      `https://api.test/3/tv/1399?${key}&language=en`,
      'https://mirror.test//3/tv/1399?&language=ru',
    ],
    [
      'fetchVideos',
      (c) => c.fetchVideos('movie', '550'),
      `https://api.test/3/movie/550/videos?${key}&language=en`,
      'https://mirror.test//3/movie/550/videos?&language=ru',
    ],
    [
      'fetchCredits',
      (c) => c.fetchCredits('movie', '550'),
      `https://api.test/3/movie/550/credits?${key}&language=en`,
      'https://mirror.test//3/movie/550/credits?&language=ru',
    ],
    [
      'fetchRecommendations',
      (c) => c.fetchRecommendations('tv', '1399', '1'),
      `https://api.test/3/tv/1399/recommendations?${key}&language=en&page=1`,
      'https://mirror.test//3/tv/1399/recommendations?&language=ru&page=1',
    ],
    [
      'fetchPersonMovies',
      (c) => c.fetchPersonMovies('287', '1'),
      `https://api.test/3/discover/movie?${key}&language=en&page=1&with_people=287&sort_by=popularity.desc`,
      'https://mirror.test//3/discover/movie?&language=ru&page=1&with_people=287&sort_by=popularity.desc',
    ],
    [
      'searchMulti',
      (c) => c.searchMulti('star wars'),
      `https://api.test/3/search/multi?${key}&language=en&page=1&query=star%20wars&sort_by=popularity.desc`,
      'https://mirror.test//3/search/multi?&language=ru&page=1&query=star%20wars&sort_by=popularity.desc',
    ],
    [
      'fetchTitle without arguments',
      (c) => c.fetchTitle(undefined, undefined),
      `https://api.test/3//?${key}&language=en`,
      'https://mirror.test//3//?&language=ru',
    ],
  ])('%s', (_, start, officialAddress, mirrorAddress) => {
    for (const [settings, address] of [
      [official, officialAddress],
      [mirror, mirrorAddress],
    ] as const) {
      // The answer does not matter here. With no handlers passed, the failure it causes ends
      // quietly and only the request is looked at.
      const http = fakeHttpClient(() => new Error('unanswered'));
      start(createCatalogueClient(http, settings));
      // Checked right after the call, so this also holds that the request goes out at once, is the
      // only one, and carries a signal by which it can be aborted.
      expect(http.requests).toEqual([{ method: 'GET', url: address, signal: expect.any(AbortSignal) }]);
    }
  });

  // The text is decoded first and then encoded once, so "a%20b" and "a b" both end as "a%20b".
  // Text that does not decode is taken literally: "100%zz" has no valid escape and "%E0%A4" is an
  // unfinished character, so their percent signs become "%25".
  test.each([
    ['a%20b', 'a%20b'],
    ['a b', 'a%20b'],
    ['rock&roll #1 + x=y', 'rock%26roll%20%231%20%2B%20x%3Dy'],
    ["what's (this)*!", 'what%27s%20%28this%29%2A%21'],
    ['Am%C3%A9lie', 'Am%C3%A9lie'],
    ['Амели', '%D0%90%D0%BC%D0%B5%D0%BB%D0%B8'],
    ['100%zz', '100%25zz'],
    ['%E0%A4', '%25E0%25A4'],
  ])('the search text %j is sent as query=%s', (text, query) => {
    const http = fakeHttpClient(() => new Error('unanswered'));
    createCatalogueClient(http, official).searchMulti(text);
    const url = http.requests[0]?.url ?? '';
    // Including the parameter that follows pins the end of the query value, so extra characters
    // after it would fail too.
    expect(url).toContain(`&query=${query}&sort_by=popularity.desc`);
    // An "&" or "#" left bare in the text would cut the address short or add parameters. Finding
    // the sort order intact shows that neither happened.
    expect(new URL(url).searchParams.get('sort_by')).toBe('popularity.desc');
  });

  const keyed = [
    ['api_key', '0123456789abcdef0123456789abcdef'],
    ['language', 'en'],
  ];
  // Route arguments come from the address bar and must stay inside their own segment or value. The
  // dot segment is encoded twice because a URL parser treats "%2E%2E" like ".." and would drop the
  // segment before it; "%252E%252E" stays an ordinary name.
  test.each<[string, (client: CatalogueClient) => void, string, string[][]]>([
    [
      'a type',
      (c) => c.fetchVideos('../../configuration', '1'),
      '/3/..%2F..%2Fconfiguration/1/videos',
      keyed,
    ],
    [
      'an identifier',
      (c) => c.fetchCredits('movie', '550/../../configuration'),
      '/3/movie/550%2F..%2F..%2Fconfiguration/credits',
      keyed,
    ],
    ['a dot segment', (c) => c.fetchTitle('movie', '..'), '/3/movie/%252E%252E', keyed],
    [
      'a query in a window',
      (c) => c.fetchTrending('movie', 'week?page=9#', '1'),
      '/3/trending/movie/week%3Fpage%3D9%23',
      [...keyed, ['page', '1']],
    ],
    [
      'a parameter in a page',
      (c) => c.fetchTrending('movie', 'week', '1&api_key=x'),
      '/3/trending/movie/week',
      [...keyed, ['page', '1&api_key=x']],
    ],
    [
      'a parameter in a person',
      (c) => c.fetchPersonMovies('1&sort_by=x#', '1'),
      '/3/discover/movie',
      [...keyed, ['page', '1'], ['with_people', '1&sort_by=x#'], ['sort_by', 'popularity.desc']],
    ],
  ])('%s from a route cannot change the path or the parameters', (_, start, path, parameters) => {
    const http = fakeHttpClient(() => new Error('unanswered'));
    start(createCatalogueClient(http, official));
    // Parsing resolves the address as a browser would. A bare "../../configuration" as the type
    // would end at "/configuration/1/videos", outside "/3/", and show up in the path check.
    const address = new URL(http.requests[0]?.url ?? '');
    expect(address.pathname).toBe(path);
    // The pairs are compared in order with repeats kept, so a second `api_key` or `sort_by`
    // slipped in by an argument would be seen, which `get` would hide.
    expect([...address.searchParams]).toEqual(parameters);
    expect(address.hash).toBe('');
  });
});

const record = { id: 550, title: 'Fight Club', genres: [{ name: 'Drama' }] };
const items = [{ id: 1 }, { id: 2 }];

describe('judging an answer', () => {
  // The three starters stand for the three ways an answer is judged: a list under `results`, a
  // list under `cast`, and the body itself as the record.
  const trending = (c: CatalogueClient, ok: (v: unknown) => void, ko: (e: ErrorRecord) => void) =>
    c.fetchTrending('movie', 'week', '1', ok, ko);
  const credits = (c: CatalogueClient, ok: (v: unknown) => void, ko: (e: ErrorRecord) => void) =>
    c.fetchCredits('movie', '550', ok, ko);
  const title = (c: CatalogueClient, ok: (v: unknown) => void, ko: (e: ErrorRecord) => void) =>
    c.fetchTitle('movie', '550', ok, ko);
  // Answers turned down for their status share one message and differ in `reason` alone, which is
  // what tells an unknown title from a refused key.
  const internal: ErrorRecord = { kind: 'Error', message: 'Internal API error.', reason: 'refused' };
  const notFound: ErrorRecord = { ...internal, reason: 'not-found' };
  const refusedKey: ErrorRecord = { ...internal, reason: 'refused-key' };
  const empty = errorRecordOf(new CatalogueError('Empty API response.'));
  // The wording of a TypeError belongs to the JavaScript engine, so any text is accepted and the
  // kind and reason are compared.
  const typeError: ErrorRecord = { kind: 'TypeError', message: expect.any(String), reason: 'unreadable' };

  // Status comes before body: a good list under 404 or 201 still fails, and "<html>" under 500 is
  // reported as refused, not as unreadable. After that an empty list and a missing one part ways,
  // the first being an empty response and the second a TypeError. For a record, any falsy body
  // (null, false, 0 or "") counts as empty.
  test.each<[string, typeof trending, HttpResponse, Outcome]>([
    ['a 404 with a good body', trending, jsonResponse({ results: items }, 404), ['failure', notFound]],
    ['a refused key', trending, jsonResponse({ status_code: 7 }, 401), ['failure', refusedKey]],
    ['a 201 with a good body', trending, jsonResponse({ results: items }, 201), ['failure', internal]],
    ['a 500 that is not JSON', title, responseOf(500, '<html>'), ['failure', internal]],
    ['a title that is not known', title, jsonResponse({ status_code: 34 }, 404), ['failure', notFound]],
    ['a list', trending, jsonResponse({ page: 1, results: items }), ['success', items]],
    ['an empty list', trending, jsonResponse({ results: [] }), ['failure', empty]],
    ['a missing list', trending, jsonResponse({ page: 9 }), ['failure', typeError]],
    ['a list member that is no list', trending, jsonResponse({ results: { id: 1 } }), ['failure', typeError]],
    ['a null body for a list', trending, jsonResponse(null), ['failure', typeError]],
    ['the cast', credits, jsonResponse({ id: 550, cast: items }), ['success', items]],
    ['an empty cast', credits, jsonResponse({ cast: [], results: items }), ['failure', empty]],
    ['results instead of a cast', credits, jsonResponse({ results: items }), ['failure', typeError]],
    ['a record', title, jsonResponse(record), ['success', record]],
    ['a null record', title, responseOf(200, 'null'), ['failure', empty]],
    ['a false record', title, responseOf(200, 'false'), ['failure', empty]],
    ['a zero record', title, responseOf(200, '0'), ['failure', empty]],
    ['an empty text record', title, responseOf(200, '""'), ['failure', empty]],
  ])('%s', async (_, start, response, outcome) => {
    expect(await outcomes(response, start)).toEqual([outcome]);
  });

  test.each([trending, title])("a 200 that is not JSON fails with the decoder's error", async (start) => {
    // Takes the expected message from the running engine's own decoder, since its wording differs
    // between engines and versions.
    const decoderMessage = (() => {
      try {
        JSON.parse('<html>');
      } catch (error) {
        return (error as Error).message;
      }
      // Reached only if the decoder accepted the text; the message would then match no real error
      // and the test would fail.
      return 'decoded';
    })();
    expect(await outcomes(responseOf(200, '<html>'), start)).toEqual([
      ['failure', { kind: 'SyntaxError', message: decoderMessage, reason: 'unreadable' }],
    ]);
  });
});

describe('exactly one failure, once', () => {
  // Two different errors, so a test can tell which one went where: a drawing error should reach
  // the failure handler, a notice error the reporter.
  const brokenDrawing = new RangeError('drawing broke');
  const brokenNotice = new Error('notice broke');

  test('a transport failure arrives as the transport reported it', async () => {
    const calls = await outcomes(new TypeError('Failed to fetch'), (c, ok, ko) => c.searchMulti('x', ok, ko));
    expect(calls).toEqual([
      ['failure', { kind: 'TypeError', message: 'Failed to fetch', reason: 'no-answer' }],
    ]);
  });

  test('a client that throws instead of rejecting still reports later, once', async () => {
    const http: HttpClient = {
      // Throws before any promise exists, a path the shared fake does not take. The client has to
      // turn it into the same late, single failure as a rejection.
      send: () => {
        throw new TypeError('Invalid URL');
      },
    };
    const calls: Outcome[] = [];
    createCatalogueClient(http, official).fetchTitle(
      'movie',
      '1',
      (value) => calls.push(['success', value]),
      (error) => calls.push(['failure', error]),
    );
    expect(calls).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([['failure', { kind: 'TypeError', message: 'Invalid URL', reason: 'no-answer' }]]);
  });

  test('a record whose drawing fails reaches the failure handler with the drawing error', async () => {
    // Has no `genres`, so the handler below fails the way a real screen would, by calling `map` on
    // undefined.
    const bare = { id: 7, name: 'No genres' };
    const calls = await outcomes(
      jsonResponse(bare),
      (c, ok, ko) => c.fetchTitle('tv', '7', ok, ko),
      (value) => {
        (value as typeof record).genres.map((genre) => genre.name);
      },
    );
    // Both handlers run, in this order. The reason "broken-screen" keeps a drawing error apart
    // from "unreadable", which is also a TypeError when the answer itself has the wrong shape.
    expect(calls).toEqual([
      ['success', bare],
      ['failure', { kind: 'TypeError', message: expect.any(String), reason: 'broken-screen' }],
    ]);
  });

  // The flag says whether the success handler throws as well. In that row two errors are raised,
  // and they must take different ways out.
  test.each<[string, HttpResponse | Error, boolean, Outcome[]]>([
    [
      'a failed request',
      jsonResponse({}, 500),
      false,
      [['failure', { kind: 'Error', message: 'Internal API error.', reason: 'refused' }]],
    ],
    [
      'a transport failure',
      new TypeError('Failed to fetch'),
      false,
      [['failure', { kind: 'TypeError', message: 'Failed to fetch', reason: 'no-answer' }]],
    ],
    [
      'a success handler that throws too',
      jsonResponse({ results: items }),
      true,
      [
        ['success', items],
        ['failure', { kind: 'RangeError', message: 'drawing broke', reason: 'broken-screen' }],
      ],
    ],
  ])(
    'a failure handler that throws after %s is not called again; its error is reported',
    async (_, answer, drawingFails, expected) => {
      const calls = await outcomes(
        answer,
        (c, ok, ko) => c.fetchRecommendations('movie', '550', '1', ok, ko),
        () => {
          if (drawingFails) throw brokenDrawing;
        },
        () => {
          throw brokenNotice;
        },
      );
      // The throwing failure handler appears once: its own error must not be caught as one more
      // failure and handed back to it.
      expect(calls).toEqual(expected);
      // The drawing error is absent because the failure handler has already received it. What is
      // left for the reporter is the error nobody else could take.
      expect(reported).toEqual([brokenNotice]);
    },
  );

  // Both handlers are optional. A failure of the request itself without a handler is dropped,
  // unlike an error thrown by a handler, which is reported.
  test.each<[string, HttpResponse | Error]>([
    ['a good answer', jsonResponse({ results: items })],
    ['a bad status', jsonResponse({ results: items }, 503)],
    ['an empty list', jsonResponse({ results: [] })],
    ['a transport failure', new TypeError('Failed to fetch')],
  ])('without handlers, %s ends quietly', async (_, answer) => {
    const http = fakeHttpClient(() => answer);
    createCatalogueClient(http, official).fetchPersonMovies('287', '1');
    for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    // One request also after a failure: the client does not try again by itself.
    expect(http.requests).toHaveLength(1);
    expect(reported).toEqual([]);
  });

  // With nobody to receive it, the drawing error goes to the reporter as it was thrown, not as an
  // error record, so a broken screen is not lost in silence.
  test('a success handler that throws with no failure handler given has its error reported', async () => {
    const http = fakeHttpClient(() => jsonResponse({ cast: items }));
    createCatalogueClient(http, official).fetchCredits('movie', '550', () => {
      throw brokenDrawing;
    });
    for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reported).toEqual([brokenDrawing]);
  });
});

describe('the time limit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** An answer that arrives after `delayMs` of fake time, or never. */
  function answerAfter(delayMs: number | undefined, response: HttpResponse) {
    return fakeHttpClient(
      (request) =>
        new Promise<HttpResponse>((resolve, reject) => {
          // Rejects on abort as `fetch` does. Running out of time therefore brings a second
          // failure after the first, and the client must not pass it on.
          request.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          // Left undefined, the delay sets no timer, and the promise can end through the abort
          // alone.
          if (delayMs !== undefined) setTimeout(() => resolve(response), delayMs);
        }),
    );
  }

  // One millisecond on either side of the limit fixes where it lies: an answer at limit - 1 is
  // delivered, one at limit + 1 is too late and must not add a success after the timeout.
  test.each<[string, number | undefined, Outcome[]]>([
    [
      'an answer that never comes',
      undefined,
      [['failure', { kind: 'Error', message: 'No API response in time.', reason: 'timeout' }]],
    ],
    [
      'an answer just after the limit',
      catalogueTimeLimitMs + 1,
      [['failure', { kind: 'Error', message: 'No API response in time.', reason: 'timeout' }]],
    ],
    ['an answer just before the limit', catalogueTimeLimitMs - 1, [['success', items]]],
  ])('%s ends in exactly one outcome', async (_, delayMs, expected) => {
    // Comes before the request, so that the client's limit and the delayed answer run on the same
    // fake clock.
    vi.useFakeTimers();
    const http = answerAfter(delayMs, jsonResponse({ results: items }));
    const calls: Outcome[] = [];
    createCatalogueClient(http, { ...official, timers: windowTimers }).fetchTrending(
      'all',
      'week',
      '1',
      (value) => calls.push(['success', value]),
      (error) => calls.push(['failure', error]),
    );
    // Well past both the limit and the late answer, so a second outcome would have arrived by the
    // time the calls are compared.
    await vi.advanceTimersByTimeAsync(catalogueTimeLimitMs * 3);
    expect(calls).toEqual(expected);
    // A request that ran out of time lets its connection go; one that was answered is left alone.
    expect(http.requests[0]?.signal?.aborted).toBe(expected[0]?.[0] === 'failure');
  });
});

describe('a watched client', () => {
  test.each<[string, HttpResponse | Error, boolean, string[]]>([
    ['a good answer', jsonResponse({ results: items }), false, ['success']],
    ['a bad status', jsonResponse({}, 500), false, ['failure']],
    ['a transport failure', new TypeError('Failed to fetch'), false, ['failure']],
    ['a good answer whose drawing breaks', jsonResponse({ results: items }), true, ['success', 'failure']],
  ])('%s is told to the watch after its handlers ran, once', async (_case, answer, drawingFails, handled) => {
    // Watch and handlers write into one list, because their order relative to each other is what
    // is tested.
    const events: string[] = [];
    const watch = {
      wanted: () => true,
      asked: () => void events.push('asked'),
      answered: () => void events.push('answered'),
    };
    createCatalogueClient(
      fakeHttpClient(() => answer),
      official,
      watch,
    ).fetchRecommendations(
      'movie',
      '550',
      '1',
      () => {
        events.push('success');
        if (drawingFails) throw new RangeError('drawing broke');
      },
      () => void events.push('failure'),
    );
    // The watch hears of the request within the call itself, before an answer can be handled.
    expect(events).toEqual(['asked']);
    for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    // "answered" stands last and once, also when a broken drawing makes both handlers run: whoever
    // watches may take it that the screen's handlers are done.
    expect(events).toEqual(['asked', ...handled, 'answered']);
  });

  test.each<[string, HttpResponse | Error]>([
    ['a good answer', jsonResponse({ results: items })],
    ['a failure', new TypeError('Failed to fetch')],
  ])('%s no longer wanted runs no handler and reports nothing', async (_case, answer) => {
    const events: string[] = [];
    let wanted = true;
    const watch = { wanted: () => wanted, asked() {}, answered: () => void events.push('answered') };
    createCatalogueClient(
      fakeHttpClient(() => answer),
      official,
      watch,
    ).fetchTrending(
      'all',
      'week',
      '1',
      () => void events.push('success'),
      () => void events.push('failure'),
    );
    // Changed after the request has gone out but before its answer is handled, as when a user
    // leaves a screen that is still loading.
    wanted = false;
    for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    // The watch's own "answered" is missing as well: an unwanted answer is dropped whole, and its
    // failure does not count as an error to report.
    expect([events, reported]).toEqual([[], []]);
  });
});
