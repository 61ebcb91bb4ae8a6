/*
 * Checks that an answer requested during the early start is handed to one later identical request
 * and that everything after that goes to the inner client. Each test wraps a fake client that
 * records its requests, so the number recorded shows whether an answer was reused or asked for
 * again. The last group gives two wrappers the same answers map, which is the only state that
 * passes between them.
 */
import { describe, expect, test } from 'vitest';
import { earlyStartHttpClient } from './early-start-http-client';
import { fakeHttpClient, jsonResponse } from './fakes/fake-http-client';

const get = (url: string) => ({ method: 'GET', url }) as const;

describe('earlyStartHttpClient', () => {
  test('the first identical request takes over the early answer; the next one asks again', async () => {
    const inner = fakeHttpClient(() => jsonResponse({ results: [1] }));
    const http = earlyStartHttpClient(inner);
    let early: Promise<unknown> | undefined;
    http.startEarly(() => {
      early = http.send(get('http://api.test/3/trending/all/week'));
    });
    const first = http.send(get('http://api.test/3/trending/all/week'));
    // Identity is compared, not content: send must return the stored promise itself, so it cannot
    // become an async function, which would wrap it in a new one.
    expect(first).toBe(early);
    expect((await first).status).toBe(200);
    await http.send(get('http://api.test/3/trending/all/week'));
    expect(inner.requests.map((request) => request.url)).toEqual([
      'http://api.test/3/trending/all/week',
      'http://api.test/3/trending/all/week',
    ]);
  });

  test('a different request is not answered early', async () => {
    const inner = fakeHttpClient(() => jsonResponse({}));
    const http = earlyStartHttpClient(inner);
    // Only what is sent before the callback returns is kept as early, because collecting stops at
    // that point.
    http.startEarly(() => void http.send(get('http://api.test/a')));
    await http.send(get('http://api.test/b'));
    await http.send({ method: 'POST', url: 'http://api.test/a' });
    expect(inner.requests).toHaveLength(3);
  });

  test('an early answer nobody took is dropped at the end of the early start', async () => {
    const inner = fakeHttpClient(() => jsonResponse({}));
    const http = earlyStartHttpClient(inner);
    http.startEarly(() => void http.send(get('http://api.test/a')));
    http.endEarlyStart();
    await http.send(get('http://api.test/a'));
    expect(inner.requests).toHaveLength(2);
  });

  test('an early transport failure reaches the one who takes it over, and nobody else', async () => {
    const http = earlyStartHttpClient(fakeHttpClient(() => new TypeError('Failed to fetch')));
    http.startEarly(() => void http.send(get('http://api.test/a')));
    // The empty catch inside send only keeps an untaken failure from going unhandled; the promise
    // it returns still rejects for whoever takes it.
    await expect(http.send(get('http://api.test/a'))).rejects.toThrow('Failed to fetch');
  });
});

describe('earlyStartHttpClient over answers handed over by the start-up script', () => {
  test('the script asks, the app asks early again, the screen takes the one answer, a revisit asks afresh', async () => {
    const inner = fakeHttpClient(() => jsonResponse({ results: [1] }));
    const answers = new Map();
    const script = earlyStartHttpClient(inner, answers);
    script.startEarly(() => void script.send(get('http://api.test/a')));
    const app = earlyStartHttpClient(inner, answers);
    // While collecting, a waiting answer is returned but left in the map, so it is still there for
    // the screen's own request.
    app.startEarly(() => void app.send(get('http://api.test/a')));
    expect(inner.requests).toHaveLength(1);
    // Outside the early start, taking the answer also removes it from the shared map.
    await app.send(get('http://api.test/a'));
    expect(inner.requests).toHaveLength(1);
    app.endEarlyStart();
    await app.send(get('http://api.test/a'));
    expect(inner.requests).toHaveLength(2);
  });
});
