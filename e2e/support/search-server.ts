import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

export interface SearchServer {
  readonly url: string;
  /** The query strings of the pages the frame loaded, in order, the first page and Ok's alike. */
  readonly queries: string[];
  /** The query strings of the pages the app read itself for their torrents (GET by fetch), in order. */
  readonly reads: string[];
  /** The query strings of the checks that the server answers at all (HEAD), in order. */
  readonly checks: string[];
  /**
   * The status and page of the next pages asked for, each answering both the frame's load of its page
   * and the app's read of it, whichever comes first; the usual page with 200 when none is queued.
   */
  readonly answers: Array<{ status: number; body: string }>;
  /** Whether the answers carry CORS headers, which many servers leave out; on at the start of each test. */
  cors: boolean;
  /** While on, every request's connection is closed without an answer; off at the start of each test. */
  silent: boolean;
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** The info hash of the magnet link on the usual page: a torrent no test plays. */
export const resultsMagnetHash = '0123456789abcdef0123456789abcdef01234567';

/**
 * The usual page, as a server makes it: a style and a script of its own inline, the script marking
 * its own document, the query it answers as text, and a magnet link found for it, named
 * "<query> 1080p".
 */
function resultsPage(query: string): string {
  const shown = query.replace(/[&<>"]/g, (character) => escapes[character] ?? character);
  const magnet = `magnet:?xt=urn:btih:${resultsMagnetHash}&amp;dn=${encodeURIComponent(query)}`;
  return [
    '<!doctype html><html lang="en"><head><title>results</title>',
    '<style>#results { color: rgb(0, 128, 0); }</style></head><body>',
    `<p id="results">results for ${shown}</p>`,
    `<p><a href="${magnet}">${shown} 1080p</a></p>`,
    "<script>document.documentElement.dataset.scriptRan = 'yes';</script>",
    '</body></html>',
  ].join('');
}

/** Whether a GET is the app's own read (fetch asks for no destination) rather than the frame's load. */
function isAppRead(request: IncomingMessage): boolean {
  return request.headers['sec-fetch-dest'] === 'empty';
}

/**
 * Plays a user's torrent search server: GET /api/torrent/webtor answers a page, HEAD its status alone,
 * and every query string is kept for the test, the frame's loads apart from the app's reads.
 */
export function useSearchServer(): SearchServer {
  const queries: string[] = [];
  const reads: string[] = [];
  const checks: string[] = [];
  const answers: SearchServer['answers'] = [];
  // A page's answer taken from the queue by one of its two GETs, kept for the other.
  const halfServed = new Map<string, { answer: SearchServer['answers'][number]; by: 'frame' | 'app' }>();
  const state = { cors: true, silent: false };
  const answerFor = (search: string, query: string, by: 'frame' | 'app') => {
    const kept = halfServed.get(search);
    if (kept && kept.by !== by) {
      halfServed.delete(search);
      return kept.answer;
    }
    const answer = answers.shift() ?? { status: 200, body: resultsPage(query) };
    halfServed.set(search, { answer, by });
    return answer;
  };
  let url = '';
  const server = createServer((request, response) => {
    if (state.silent) {
      request.socket.destroy();
      return;
    }
    const address = new URL(request.url ?? '/', 'http://search');
    if (address.pathname !== '/api/torrent/webtor') {
      response.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = { 'content-type': 'text/html; charset=utf-8' };
    if (state.cors) headers['access-control-allow-origin'] = '*';
    if (request.method === 'HEAD') {
      checks.push(address.search);
      response.writeHead(200, headers).end();
      return;
    }
    const by = isAppRead(request) ? 'app' : 'frame';
    (by === 'app' ? reads : queries).push(address.search);
    const answer = answerFor(address.search, address.searchParams.get('query') ?? '', by);
    response.writeHead(answer.status, headers);
    response.end(answer.body);
  });
  beforeAll(async () => {
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));
  beforeEach(() => {
    queries.length = 0;
    reads.length = 0;
    checks.length = 0;
    answers.length = 0;
    halfServed.clear();
    state.cors = true;
    state.silent = false;
  });
  return {
    get url() {
      return url;
    },
    queries,
    reads,
    checks,
    answers,
    get cors() {
      return state.cors;
    },
    set cors(on) {
      state.cors = on;
    },
    get silent() {
      return state.silent;
    },
    set silent(on) {
      state.silent = on;
    },
  };
}
