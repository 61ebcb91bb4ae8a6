/*
 * Tables of cases hold the worker's caching rules in place: which requests belong to a cache at
 * all, under which address an answer is stored, and which answers are good enough to store. The
 * functions under test take plain values and return plain values, so no worker, cache or network
 * is needed, and the rows do not depend on each other. A row added here is the cheapest way to fix
 * the behaviour for a new kind of address or answer.
 */
import { describe, expect, test } from 'vitest';
import { answerCacheKey, isKeepableAnswer, type RequestFacts, shellRequestKind } from './shell-requests';

/**
 * Stream paths are recognised by this exact prefix followed by "webtorrent/", so the stream rows
 * below must stay under it to test anything.
 */
const scope = 'https://app.test/pellaro/';

describe('shellRequestKind', () => {
  // Several stream rows carry "/t/p/w500/" or "/3/" on purpose. The "stream picture" row has an
  // image destination and a picture path, so it is "other" only because the stream check runs
  // before the path patterns. The data address does parse as a URL; its protocol is what rules it
  // out.
  test.each<[string, RequestFacts, string]>([
    [
      'a poster',
      { url: 'https://image.tmdb.org/t/p/w500/abc.jpg', method: 'GET', destination: 'image' },
      'picture',
    ],
    [
      "a mirror's picture",
      { url: 'https://m.test/tmdb/t/p/w500/abc.jpg', method: 'GET', destination: 'image' },
      'picture',
    ],
    [
      'a trending page',
      {
        url: 'https://api.themoviedb.org/3/trending/all/week?api_key=k&page=1',
        method: 'GET',
        destination: '',
      },
      'catalogue-answer',
    ],
    [
      "a mirror's answer",
      { url: 'http://127.0.0.1:8788/3/movie/11', method: 'GET', destination: '' },
      'catalogue-answer',
    ],
    [
      'the AI service',
      { url: 'https://router.test/models/google/gemma-7b', method: 'POST', destination: '' },
      'other',
    ],
    [
      'a POST to an API path',
      { url: 'https://api.test/3/movie/11', method: 'POST', destination: '' },
      'other',
    ],
    [
      'the trace probe',
      { url: 'https://www.cloudflare.com/cdn-cgi/trace', method: 'GET', destination: '' },
      'other',
    ],
    [
      'an API path loaded as a picture',
      { url: 'https://api.test/3/movie/11', method: 'GET', destination: 'image' },
      'other',
    ],
    [
      'a picture path fetched as data',
      { url: 'https://i.test/t/p/w500/a.jpg', method: 'GET', destination: '' },
      'other',
    ],
    ['the app page', { url: 'https://app.test/pellaro/', method: 'GET', destination: 'document' }, 'other'],
    [
      'a stream file',
      {
        url: 'https://app.test/pellaro/webtorrent/abc/3/t/p/w500/a.mp4',
        method: 'GET',
        destination: 'video',
      },
      'other',
    ],
    [
      'a stream file fetched',
      { url: 'https://app.test/pellaro/webtorrent/abc/3/x', method: 'GET', destination: '' },
      'other',
    ],
    [
      'a stream picture',
      { url: 'https://app.test/pellaro/webtorrent/h/t/p/w500/a.jpg', method: 'GET', destination: 'image' },
      'other',
    ],
    [
      'the keep-alive',
      { url: 'https://app.test/pellaro/webtorrent/keepalive/', method: 'GET', destination: '' },
      'other',
    ],
    ['a data address', { url: 'data:image/png;base64,AA==', method: 'GET', destination: 'image' }, 'other'],
  ])('%s is %s', (_case, request, kind) => {
    expect(shellRequestKind(request, scope)).toBe(kind);
  });
});

describe('answerCacheKey', () => {
  test.each([
    ['https://api.test/3/movie/11?api_key=0123&language=en', 'https://api.test/3/movie/11?language=en'],
    [
      'https://api.test/3/search/multi?language=ru&api_key=k&query=a%26b',
      'https://api.test/3/search/multi?language=ru&query=a%26b',
    ],
    ['https://m.test/3/movie/11?&language=en', 'https://m.test/3/movie/11?language=en'],
    ['https://api.test/3/movie/11?API_KEY=x', 'https://api.test/3/movie/11?API_KEY=x'],
  ])('%s is kept as %s', (url, key) => {
    // Deleting a parameter writes the query out anew: "?&language=en" loses its empty pair, while
    // "a%26b" keeps its escape and the other parameters keep their order. Names match by case, so
    // "API_KEY" stays.
    const kept = answerCacheKey(url);
    expect(kept).toBe(key);
    expect(new URL(kept).searchParams.has('api_key')).toBe(false);
  });
});

describe('isKeepableAnswer', () => {
  const json = 'application/json;charset=utf-8';
  // The rows fail at different steps. The 401, 404 and 500 stop at the status, and the portal page
  // and the null type at the content type, all before the body is parsed. The cut body makes
  // JSON.parse throw, which counts as not keepable, and "ok" in quotes parses but is no object.
  test.each<[string, number, string | null, string, boolean]>([
    ['a page of results', 200, json, '{"page":1,"results":[]}', true],
    ['a record', 200, 'application/json', '{"id":11}', true],
    [
      'a refused key',
      401,
      json,
      '{"status_code":7,"status_message":"Invalid API key","success":false}',
      false,
    ],
    ['a missing record', 404, json, '{"success":false,"status_code":34}', false],
    ['a failure sent with 200', 200, json, '{"success":false,"status_code":25}', false],
    ['a server error page', 500, 'text/html', '<h1>oops</h1>', false],
    ['a 200 page of a captive portal', 200, 'text/html', '<h1>Log in</h1>', false],
    ['a body cut short', 200, json, '{"page":1,"res', false],
    ['a JSON text, not a record', 200, json, '"ok"', false],
    ['no content type', 200, null, '{"id":11}', false],
  ])('%s (%s) is kept: %s', (_case, status, type, body, kept) => {
    expect(isKeepableAnswer(status, type, body)).toBe(kept);
  });
});
