/*
 * Runs `fetchHttpClient` against a stubbed global `fetch`, so no request leaves the process. With
 * a byte limit, the answer's body is a stream cut into chosen chunks, whose record shows how far
 * it was pulled and whether it was cancelled. Without one, the stub keeps the arguments `fetch`
 * was given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchHttpClient } from './http-client';

/** A body that arrives in the given chunks and records whether the reader let it go. */
function chunkedBody(chunks: readonly Uint8Array[]) {
  const seen = { pulled: 0, cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Past the last chunk the index finds undefined, which closes the stream; an empty list
      // therefore closes at the first pull.
      const chunk = chunks[seen.pulled];
      seen.pulled += 1;
      if (chunk) controller.enqueue(chunk);
      else controller.close();
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { body, seen };
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('fetchHttpClient', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // "й" is two bytes in UTF-8: cut between its bytes, it must still come out whole.
  const split = bytes('aй');
  // The first two rows land exactly on their limits, 3 + 3 = 6 bytes and 2 + 1 + 1 = 4, since only
  // a size above the limit is refused.
  it.each([
    ['under the limit', [bytes('abc'), bytes('def')], 6, 'abcdef'],
    ['a character split between chunks', [split.slice(0, 2), split.slice(2), bytes('b')], 4, 'aйb'],
    ['no body at all', [], 10, ''],
  ])('with a body limit reads a body %s whole', async (_, chunks, maxBodyBytes, text) => {
    const { body, seen } = chunkedBody(chunks);
    vi.stubGlobal('fetch', async () => new Response(body, { status: 200 }));
    const answer = await fetchHttpClient.send({ method: 'GET', url: 'https://server.test/', maxBodyBytes });
    expect([answer.status, answer.text, seen.cancelled]).toEqual([200, text, false]);
  });

  it('gives up a body that runs past the limit at the chunk that does, and lets its connection go', async () => {
    // With a limit of 7 the first chunk brings the size to 4 and the second to 8, so the second is
    // the one refused.
    const { body, seen } = chunkedBody([bytes('abcd'), bytes('efgh'), bytes('ijkl'), bytes('mnop')]);
    vi.stubGlobal('fetch', async () => new Response(body, { status: 200 }));
    const sent = fetchHttpClient.send({ method: 'GET', url: 'https://server.test/', maxBodyBytes: 7 });
    await expect(sent).rejects.toThrow(RangeError);
    expect(seen.cancelled).toBe(true);
    // Read no further than the chunk that ran past: the stream pulls one ahead at most.
    expect(seen.pulled).toBeLessThanOrEqual(3);
  });

  it('without a limit reads the body whole, and hands the request over as fetch takes it', async () => {
    const asked: Array<[string, RequestInit | undefined]> = [];
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      asked.push([url, init]);
      return new Response('x'.repeat(5000), { status: 503 });
    });
    const answer = await fetchHttpClient.send({
      method: 'HEAD',
      url: 'https://server.test/a',
      reachOnly: true,
    });
    expect([answer.status, answer.text.length]).toEqual([503, 5000]);
    // `reachOnly` reaches `fetch` as the `no-cors` mode.
    expect(asked).toEqual([['https://server.test/a', { method: 'HEAD', mode: 'no-cors' }]]);
  });
});
