import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

export interface SearchServer {
  readonly url: string;
  /** The query strings asked for, in order, frame loads and Ok requests alike. */
  readonly queries: string[];
  /** The query strings of the checks that the server answers at all (HEAD), in order. */
  readonly checks: string[];
  /** The status and page of the next answers; the usual page with 200 when none is queued. */
  readonly answers: Array<{ status: number; body: string }>;
  /** Whether the answers carry CORS headers, which many servers leave out; on at the start of each test. */
  cors: boolean;
  /** While on, every request's connection is closed without an answer; off at the start of each test. */
  silent: boolean;
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/**
 * The usual page, as a server makes it: a style and a script of its own inline, the script marking
 * its own document, and the query it answers as text.
 */
function resultsPage(query: string): string {
  const shown = query.replace(/[&<>"]/g, (character) => escapes[character] ?? character);
  return [
    '<!doctype html><html lang="en"><head><title>results</title>',
    '<style>#results { color: rgb(0, 128, 0); }</style></head><body>',
    `<p id="results">results for ${shown}</p>`,
    "<script>document.documentElement.dataset.scriptRan = 'yes';</script>",
    '</body></html>',
  ].join('');
}

/**
 * Plays a user's torrent search server: GET /api/torrent/webtor answers a page, HEAD its status alone,
 * and every query string is kept for the test.
 */
export function useSearchServer(): SearchServer {
  const queries: string[] = [];
  const checks: string[] = [];
  const answers: SearchServer['answers'] = [];
  const state = { cors: true, silent: false };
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
    queries.push(address.search);
    const answer = answers.shift() ?? {
      status: 200,
      body: resultsPage(address.searchParams.get('query') ?? ''),
    };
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
    checks.length = 0;
    answers.length = 0;
    state.cors = true;
    state.silent = false;
  });
  return {
    get url() {
      return url;
    },
    queries,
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
