import type { BrowserContext, Route } from 'playwright-core';

/** Where the requests to one origin are really answered, and how long each answer is held back. */
export interface InterceptedOrigin {
  /** The origin the page asks, e.g. "http://127.0.0.1:41234". */
  readonly origin: string;
  /** The server on this machine that answers instead, without a trailing "/". */
  readonly upstream: string;
  readonly delayMs: number;
}

// Fetch decodes the body; the browser must not be told to decode it again, nor be given its old length.
const droppedHeaders = new Set(['content-encoding', 'content-length', 'transfer-encoding', 'connection']);

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, Math.max(0, ms)));

async function answer(route: Route, target: InterceptedOrigin, askedAt: number): Promise<void> {
  const request = route.request();
  const url = new URL(request.url());
  const headers = Object.fromEntries(
    Object.entries(await request.allHeaders()).filter(([name]) => !name.startsWith(':') && name !== 'host'),
  );
  const posted = request.postDataBuffer();
  const body = posted ? new Uint8Array(posted) : undefined;
  const upstream = await fetch(`${target.upstream}${url.pathname}${url.search}`, {
    method: request.method(),
    headers,
    body,
    redirect: 'manual',
  });
  const bytes = Buffer.from(await upstream.arrayBuffer());
  const answerHeaders: Record<string, string> = {};
  upstream.headers.forEach((value, name) => {
    if (!droppedHeaders.has(name)) answerHeaders[name] = value;
  });
  // The round trip starts when the browser asks; the local server's own time counts within it.
  await sleep(askedAt + target.delayMs - performance.now());
  await route.fulfill({ status: upstream.status, headers: answerHeaders, body: bytes });
}

/**
 * Answers every request of the context itself, each after its origin's delay, as over HTTP/2 or
 * HTTP/3: no per-host connection limit, so the requests of one origin never queue behind each other.
 * Requests to any other origin fail, so nothing leaves this machine.
 */
export async function interceptNetwork(
  context: BrowserContext,
  origins: readonly InterceptedOrigin[],
): Promise<void> {
  const byOrigin = new Map(origins.map((target) => [target.origin, target]));
  await context.route(
    () => true,
    async (route) => {
      const askedAt = performance.now();
      const target = byOrigin.get(new URL(route.request().url()).origin);
      if (!target) return route.abort('addressunreachable');
      try {
        await answer(route, target, askedAt);
      } catch {
        // The page closed while its answer was held back.
        await route.abort('failed').catch(() => undefined);
      }
    },
  );
}
