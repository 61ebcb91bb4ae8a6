// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { parseTraceAnswer } from '../src/settings/trace-answer.ts';
import { catalogue, fixtureIds, fixtureTitles, hostilePayloads } from './fixtures.ts';
import { type CatalogueService, startCatalogueService } from './server.ts';
import { callerAddress } from './trace.ts';

/**
 * One server is shared by the whole run, so a test that reconfigures it has to put the setting
 * back in a finally block, or the tests after it would run against the changed service.
 */
let service: CatalogueService;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why requests are built from service.url
  // and not from a fixed address.
  service = await startCatalogueService({ port: 0 });
});

afterAll(async () => {
  await service.close();
});

/**
 * Only the fields the tests read. Optional and null are different cases here: a title without a
 * score lacks vote_average altogether, while one without a picture carries poster_path as null.
 */
interface Item {
  readonly id: number;
  readonly media_type?: string;
  readonly title?: string;
  readonly name?: string;
  readonly vote_average?: number;
  readonly poster_path?: string | null;
  readonly profile_path?: string | null;
  readonly popularity: number;
}

interface Page {
  readonly page: number;
  readonly results: readonly Item[];
  readonly total_pages: number;
  readonly total_results: number;
}

/**
 * Joins the path on as written, so callers must percent-encode it themselves. The content type
 * decides how the body is read: JSON is parsed, while SVG, HTML and the trace come back as text.
 * The status is left unchecked so that error answers can be examined too. The signal comes after
 * the spread, so the five-second limit wins over one passed in init.
 */
async function get(path: string, init?: RequestInit): Promise<{ response: Response; body: unknown }> {
  const response = await fetch(`${service.url}${path}`, { ...init, signal: AbortSignal.timeout(5000) });
  const type = response.headers.get('content-type') ?? '';
  const body = type.startsWith('application/json') ? await response.json() : await response.text();
  return { response, body };
}

/**
 * For successful list answers only: another status fails the test here, before the unchecked cast
 * to Page can mislead the caller.
 */
async function page(path: string): Promise<Page> {
  const { response, body } = await get(path);
  expect(response.status).toBe(200);
  return body as Page;
}

const notFoundBody = {
  success: false,
  status_code: 34,
  status_message: 'The resource you requested could not be found.',
};

describe('trending', () => {
  test('page 1 of the mixed list holds every score and picture case', async () => {
    const result = await page('/3/trending/all/week?&language=en&page=1');
    expect(result.page).toBe(1);
    expect(result.results).toHaveLength(20);
    expect(result.total_pages).toBeGreaterThanOrEqual(3);
    expect(new Set(result.results.map((item) => item.media_type))).toEqual(
      new Set(['movie', 'tv', 'person']),
    );
    // Skips people, so a person who happens to carry the same number cannot be taken for the
    // title.
    const byId = (id: number) =>
      result.results.find((item) => item.id === id && item.media_type !== 'person');
    // The keyof type turns a misspelt fixture name into a type error. The values cover three
    // decimals, whole numbers, one decimal and zero.
    const scores: [keyof typeof fixtureIds, number][] = [
      ['score7452', 7.452],
      ['score8', 8],
      ['score5', 5],
      ['score7_5', 7.5],
      ['score5_1', 5.1],
      ['score7_6', 7.6],
      ['score0', 0],
    ];
    for (const [name, score] of scores) expect(byId(fixtureIds[name])?.vote_average, name).toBe(score);
    // The record must be on the page before its missing score means anything. Unlike score0, whose
    // vote_average is present as 0, this one has no such property.
    expect(byId(fixtureIds.noScore)).toBeDefined();
    expect(byId(fixtureIds.noScore)).not.toHaveProperty('vote_average');
    expect(byId(fixtureIds.noPictures)?.poster_path).toBeNull();
    const person = result.results.find((item) => item.id === fixtureIds.personWithProfile);
    expect(person?.media_type).toBe('person');
    expect(person?.profile_path).toMatch(/^\/\w+\.svg$/);
    expect(person).not.toHaveProperty('poster_path');
  });

  test.each(['movie', 'tv', 'person'])('the %s list holds only that kind, with media_type', async (kind) => {
    const result = await page(`/3/trending/${kind}/week?language=en&page=2`);
    // Needed before the next check, because every() is true for an empty list.
    expect(result.results.length).toBeGreaterThan(0);
    expect(result.results.every((item) => item.media_type === kind)).toBe(true);
  });

  test('a page past the last one is empty', async () => {
    const first = await page('/3/trending/all/day?page=1');
    // One past the last page is still a valid request: page() demands status 200, and only the
    // results are empty. A number above the service's cap is refused instead, as the protocol
    // tests show.
    const past = await page(`/3/trending/all/day?page=${first.total_pages + 1}`);
    expect(past.results).toEqual([]);
    expect(past.total_pages).toBe(first.total_pages);
  });
});

describe('records', () => {
  // The encoded slashes stay inside one path segment, since URL parsing does not treat %2F as a
  // separator. The service therefore receives them as sent and must not decode them into a route.
  // The "abc" row rules out a lenient number parse that would stop at the last digit and find the
  // real movie.
  test.each([
    ['an unknown id', '/3/movie/999999?language=en'],
    ['an encoded path in the id', '/3/movie/550%2F..%2F..%2Fconfiguration?language=en'],
    ['an encoded "/" before a real sub-resource', `/3/movie/${fixtureIds.movie}%2Fvideos`],
    ['an id that is not all digits', `/3/movie/${fixtureIds.movie}abc`],
    ['an unknown path', '/3/movie/popular/extra/more'],
    ['videos of a person', `/3/person/${fixtureIds.personWithProfile}/videos`],
  ])('%s answers 404 with code 34', async (_case, path) => {
    const { response, body } = await get(path);
    expect(response.status).toBe(404);
    expect(body).toEqual(notFoundBody);
  });

  test('every cast member is a person of the catalogue', async () => {
    const { body } = await get(`/3/movie/${fixtureIds.movie}/credits?language=en`);
    const cast = (body as { cast: { id: number; name: string }[] }).cast;
    // Guarantees that the slice below really yields three members to follow from the credits to
    // their own records.
    expect(cast.length).toBeGreaterThanOrEqual(3);
    for (const member of cast.slice(0, 3)) {
      const person = await get(`/3/person/${member.id}?language=en`);
      expect((person.body as { name: string }).name).toBe(member.name);
    }
  });

  test("a person's movies come from the casts, most popular first", async () => {
    // Reads the same fixtures in this process, so the HTTP answer can be checked against the casts
    // it should be derived from.
    const data = catalogue();
    const result = await page(
      `/3/discover/movie?language=en&page=1&with_people=${fixtureIds.personWithMovies}&sort_by=popularity.desc`,
    );
    // With fewer than two movies the order check below would prove nothing.
    expect(result.results.length).toBeGreaterThan(1);
    for (const movie of result.results) {
      // A movie without a cast entry gives undefined here, which fails toBe(true) just as a cast
      // without the person does.
      expect(
        data.cast.get(`movie:${movie.id}`)?.some((member) => member.id === fixtureIds.personWithMovies),
      ).toBe(true);
    }
    const popularity = result.results.map((movie) => movie.popularity);
    // The copy matters: sort() works in place, so sorting the list itself would compare it with
    // its own sorted self and pass in any order.
    expect(popularity).toEqual([...popularity].sort((a, b) => b - a));
    const none = await page(`/3/discover/movie?page=1&with_people=${fixtureIds.personWithoutMovies}`);
    expect(none.results).toEqual([]);
  });
});

describe('search', () => {
  // The query goes in unescaped, so each row below must already be percent-encoded. In
  // "Salt%20%26%20Pepper" a bare "&" would end the parameter after "Salt ".
  const multi = (query: string) =>
    `/3/search/multi?language=en&page=1&query=${query}&sort_by=popularity.desc`;

  test.each([
    ['show', fixtureTitles.show.id],
    ['RESEARCH', fixtureTitles.research.id],
    ['Salt%20%26%20Pepper', fixtureTitles.ampersand.id],
    ['dernier%20%C3%A9t%C3%A9', fixtureTitles.originalTitle.id],
  ])('"%s" finds its title and only matching ones', async (query, id) => {
    const result = await page(multi(query));
    expect(result.results.map((item) => item.id)).toContain(id);
    // Brings the query to the form the service should match: decoded and without regard to case,
    // so "dernier%20%C3%A9t%C3%A9" becomes "dernier été" and "RESEARCH" becomes "research".
    const wanted = decodeURIComponent(query).toLowerCase();
    for (const item of result.results) {
      const record = item as Item & { original_title?: string; original_name?: string };
      // A movie, a show and a person fill different fields, and a match may rest on the original
      // title alone. Absent fields give undefined, which some() counts as no match.
      const texts = [record.title, record.name, record.original_title, record.original_name];
      expect(texts.some((text) => text?.toLowerCase().includes(wanted))).toBe(true);
      expect(item.media_type).toMatch(/^(movie|tv|person)$/);
    }
  });

  test('a query matching nothing gives no results', async () => {
    const result = await page(multi('qqzzxx'));
    expect(result.results).toEqual([]);
    expect(result.total_results).toBe(0);
  });
});

describe('protocol', () => {
  // Two kinds of refusal share code 22: values that are not a positive whole number get 400, while
  // 501, a well-formed number just above the normal cap of 500, gets 422.
  test.each([
    ['0', 400],
    ['abc', 400],
    ['1.5', 400],
    ['501', 422],
  ])('page=%s answers %i with code 22', async (value, status) => {
    const { response, body } = await get(`/3/trending/movie/week?page=${value}`);
    expect(response.status).toBe(status);
    expect(body).toMatchObject({ success: false, status_code: 22 });
  });

  test('endless pages serve full pages up to a lifted cap', async () => {
    service.configure({ maxPage: 1000, endlessPages: true });
    try {
      const last = await page('/3/trending/all/week?page=1000');
      const first = await page('/3/trending/all/week?page=1');
      expect(last.total_pages).toBe(1000);
      // The last page repeats the first one's records, so a full page at number 1000 needs no
      // catalogue of that size.
      expect(last.results).toEqual(first.results);
      expect((await get('/3/trending/all/week?page=1001')).response.status).toBe(422);
    } finally {
      // Runs even when an expectation above fails, so later tests still meet the ordinary cap.
      service.configure({ maxPage: 500, endlessPages: false });
    }
  });

  test('with a key, a wrong or missing key answers 401 with code 7', async () => {
    const key = '0123456789abcdef0123456789abcdef';
    service.configure({ apiKey: key });
    try {
      // The first query carries a wrong key, the second none at all; its leading "&" also makes
      // the target start with "?&", which must still parse.
      for (const query of ['api_key=ffffffffffffffffffffffffffffffff&language=en', '&language=en']) {
        const { response, body } = await get(`/3/movie/${fixtureIds.movie}?${query}`);
        expect(response.status).toBe(401);
        expect(body).toMatchObject({ status_code: 7, success: false });
      }
      expect((await get(`/3/movie/${fixtureIds.movie}?api_key=${key}&language=en`)).response.status).toBe(
        200,
      );
    } finally {
      // An undefined key turns the check off again; the other tests send no valid key and would
      // get 401.
      service.configure({ apiKey: undefined });
    }
  });

  test('CORS headers are on answers, errors and preflights', async () => {
    const ok = await get('/3/configuration?language=en');
    const missing = await get('/3/tv/999999');
    const preflight = await get('/3/configuration', { method: 'OPTIONS' });
    const post = await get('/3/configuration', { method: 'POST' });
    expect(preflight.response.status).toBe(204);
    expect(preflight.response.headers.get('access-control-allow-methods')).toBe('GET');
    expect(post.response.status).toBe(405);
    // Errors need the header as much as successes do: without it a browser hides the answer from
    // the page, which then could not tell a 404 from a network failure.
    for (const { response } of [ok, missing, preflight, post]) {
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    }
    expect(ok.response.headers.get('content-type')).toBe('application/json;charset=utf-8');
  });

  test('a picture path from a record answers an SVG with the title; an unknown one 404', async () => {
    const { body: movie } = await get(`/3/movie/${fixtureTitles.ampersand.id}`);
    const posterPath = (movie as { poster_path: string }).poster_path;
    // The app writes the path after "/t/p/w500/", leading slash included.
    const { response, body } = await get(`/t/p/w500/${posterPath}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // A w500 poster is drawn 500 wide and 750 high, a ratio of 2 to 3. The pattern expects the two
    // attributes side by side in this order.
    expect(body).toMatch(/^<svg [^>]*width="500" height="750"/);
    // The title holds a bare "&", which would make the SVG malformed XML if it were not escaped.
    expect(body).toContain('Salt &amp; Pepper');
    expect((await get('/t/p/w500/nothing-here.svg')).response.status).toBe(404);
  });
});

describe('compression', () => {
  // The last row expects null because headers.get() returns null for a header that is absent: an
  // uncompressed answer names no encoding.
  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('Accept-Encoding "%s" gets %s, and the same answer', async (accept, encoding) => {
    // Asks for identity by name, since fetch would otherwise send an Accept-Encoding of its own.
    // It also undoes the compression before the body is read, so the bodies compare directly.
    const plain = await get('/3/trending/all/week?page=1', { headers: { 'accept-encoding': 'identity' } });
    const { response, body } = await get('/3/trending/all/week?page=1', {
      headers: { 'accept-encoding': accept },
    });
    expect(response.headers.get('content-encoding')).toBe(encoding);
    // Expected on the uncompressed answer as well, so that a shared cache keeps the variants apart
    // whichever one it stores first.
    expect(response.headers.get('vary')).toBe('Accept-Encoding');
    expect(body).toEqual(plain.body);
  });
});

describe('network identity trace', () => {
  test('answers as the real endpoint: key=value lines, ip before ts, uag before colo, CORS, no caching', async () => {
    const userAgent = 'Mozilla/5.0 (Linux; Android 14) Demo/1.0 (like "Gecko")';
    const { response, body } = await get('/cdn-cgi/trace', { headers: { 'user-agent': userAgent } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/plain');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    const text = body as string;
    expect(text.endsWith('\n')).toBe(true);
    // Drops the final newline first; otherwise split() would add an empty last line, which fails
    // the key=value pattern.
    const lines = text.slice(0, -1).split('\n');
    for (const line of lines) expect(line).toMatch(/^[a-z_]+=/);
    // Cuts at the first "=", so a value may contain further ones.
    const keys = lines.map((line) => line.slice(0, line.indexOf('=')));
    expect(keys[keys.indexOf('ip') + 1]).toBe('ts');
    expect(keys[keys.indexOf('uag') + 1]).toBe('colo');
    // The app's own reader of the answer finds this machine's address and the request's agent.
    expect(parseTraceAnswer(text)).toEqual({ ip: '127.0.0.1', device: userAgent });
  });

  test.each([
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['127.0.0.1', '127.0.0.1'],
    ['::1', '::1'],
    ['2001:db8::7', '2001:db8::7'],
    [undefined, ''],
  ])('a caller at %s is reported as "%s"', (remote, reported) => {
    expect(callerAddress(remote)).toBe(reported);
  });
});

describe('test control', () => {
  test('the hostile set puts markup in the texts and keeps it escaped in pictures', async () => {
    const path = `/3/movie/${fixtureTitles.ampersand.id}?language=en`;
    const normal = (await get(path)).body as { title: string; tagline: string; poster_path: string };
    service.configure({ fixtures: 'hostile' });
    try {
      const hostile = (await get(path)).body as { title: string; tagline: string; poster_path: string };
      expect(normal.title).toBe(fixtureTitles.ampersand.title);
      expect(hostile.title).toBe(`${hostilePayloads.title}${fixtureTitles.ampersand.title}`);
      expect(hostile.tagline.startsWith(hostilePayloads.tagline)).toBe(true);
      expect(hostile.poster_path).toBe(normal.poster_path);
      // Both sets share the picture path, so the text drawn depends on the set active at the time
      // of the request. This fetch must therefore come before the finally block.
      const svg = (await get(`/t/p/w500/${hostile.poster_path}`)).body as string;
      expect(svg).toContain('&lt;img');
      expect(svg).not.toContain('<img');
    } finally {
      service.configure({ fixtures: 'normal' });
    }
  });

  test('the request log keeps raw targets in order and can be cleared', async () => {
    // The log already holds the requests of earlier tests, so it is emptied before anything is
    // counted.
    service.clearRequests();
    const targets = ['/3/movie/1108?&language=ru', '/3/search/multi?api_key=&language=en&page=1&query=a%26b'];
    for (const target of targets) await get(target);
    await get('/3/movie/1108', { method: 'OPTIONS' });
    // Targets are kept undecoded: the "?&", the empty api_key and the "%26" all survive. A GET is
    // logged as its bare target, another method with its name in front.
    expect(service.requests).toEqual([...targets, 'OPTIONS /3/movie/1108']);
    service.clearRequests();
    expect(service.requests).toEqual([]);
  });
});

describe("the video host's player, as the demo plays it", () => {
  const movieVideos = () => catalogue('normal').videos.get(`movie:${fixtureIds.movie}`) ?? [];

  test('a demo video key gets a page that plays the local clip and loads nothing from elsewhere', async () => {
    const [video] = movieVideos();
    // If the fixture movie had no video, the key would be empty and the path "/embed/", which
    // answers 404, so the next line would fail rather than pass by accident.
    const { response, body } = await get(`/embed/${encodeURIComponent(video?.key ?? '')}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The app shows the player inside a frame, and this header could forbid that.
    expect(response.headers.get('x-frame-options')).toBeNull();
    expect(response.headers.get('content-security-policy')).toBe(
      "default-src 'none'; media-src 'self'; style-src 'unsafe-inline'",
    );
    const sources = [...String(body).matchAll(/\b(?:src|href)="([^"]*)"/g)].map((match) => match[1]);
    expect(sources).toEqual(['/demo-trailer.mp4']);
    // Besides full addresses this catches "//host" forms, which take the page's own scheme.
    expect(String(body)).not.toMatch(/https?:|\/\//);
    // Browsers generally block autoplay with sound, so autoplay is of use only together with
    // muted.
    expect(String(body)).toMatch(/<video [^>]*\bautoplay\b[^>]*\bmuted\b/);
  });

  // The unknown key reaches the player and gets its own 404 page. For the other two keyOf finds no
  // key, so answerPlayer leaves them to the rest of the service, which must answer 404 too.
  test.each([
    ['an unknown key', '/embed/notAVideoKey'],
    ['no key', '/embed/'],
    ['a nested path', `/embed/a/b`],
  ])('%s is no page of the player', async (_case, path) => {
    const { response } = await get(path);
    expect(response.status).toBe(404);
  });

  test('the clip is an MP4 served whole or by ranges, as a player asks', async () => {
    // Uses fetch directly because get() would decode the video as text and spoil its bytes.
    const whole = await fetch(`${service.url}/demo-trailer.mp4`);
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect([whole.status, whole.headers.get('content-type'), whole.headers.get('accept-ranges')]).toEqual([
      200,
      'video/mp4',
      'bytes',
    ]);
    // An MP4 opens with its "ftyp" box.
    expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe('ftyp');
    const size = bytes.length;
    // Range ends are inclusive while subarray ends are not, so "0-99" is compared with subarray(0,
    // 100). "-10" means the last ten bytes. A start equal to the size is one past the last byte,
    // hence 416 with an empty body.
    const cases: [string, number, string, Uint8Array][] = [
      ['bytes=0-99', 206, `bytes 0-99/${size}`, bytes.subarray(0, 100)],
      ['bytes=100-', 206, `bytes 100-${size - 1}/${size}`, bytes.subarray(100)],
      ['bytes=-10', 206, `bytes ${size - 10}-${size - 1}/${size}`, bytes.subarray(size - 10)],
      [`bytes=${size}-`, 416, `bytes */${size}`, new Uint8Array()],
    ];
    for (const [range, status, contentRange, expected] of cases) {
      const part = await fetch(`${service.url}/demo-trailer.mp4`, { headers: { Range: range } });
      const got = new Uint8Array(await part.arrayBuffer());
      // The range comes first so that a failure shows which case it was. Buffer.compare gives 0
      // for equal bytes and spares the report a dump of the whole clip.
      expect([range, part.status, part.headers.get('content-range'), Buffer.compare(got, expected)]).toEqual([
        range,
        status,
        contentRange,
        0,
      ]);
    }
  });
});

describe('the inference service, as the demo plays it', () => {
  // Written out rather than imported from the service, so that a change to its path constant fails
  // here.
  const model = '/models/google/gemma-7b';

  test("a browser's preflight names Authorization, which a wildcard would not cover", async () => {
    // Sent by hand, because Node's fetch makes no preflight of its own.
    const response = await fetch(`${service.url}${model}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    // Lower-cased and sorted, as neither case nor order matters in this header; the exact list
    // still rejects "*".
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/).sort()).toEqual([
      'authorization',
      'content-type',
    ]);
  });

  const demoAnswer = [{ generated_text: expect.stringContaining('demo text') }];
  // Only the shape is fixed: the wording of the error may change without breaking the rows below.
  const serviceError = { error: expect.any(String) };
  // The 7 is valid JSON, so it passes the parse and is refused only by promptOf's check for a
  // string; broken JSON ends in the same 400.
  test.each([
    ['a prompt', '{"inputs":"Northbound movie short description. \\n"}', 200, demoAnswer],
    ['a body that is not JSON', 'inputs=x', 400, serviceError],
    ['JSON without a text prompt', '{"inputs":7}', 400, serviceError],
  ])("%s is answered in the service's own form (%i)", async (_case, body, status, expected) => {
    const response = await fetch(`${service.url}${model}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer hf_any' },
      body,
    });
    const answer = await response.json();
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer).toEqual(expected);
  });
});
