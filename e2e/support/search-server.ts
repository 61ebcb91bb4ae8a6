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
}

/**
 * Plays a user's torrent search server: GET /api/torrent/webtor answers a page (with CORS, which the
 * app's own request needs), and every query string is kept for the test.
 */
export function useSearchServer(): SearchServer {
  const queries: string[] = [];
  const checks: string[] = [];
  const answers: SearchServer['answers'] = [];
  let url = '';
  const server = createServer((request, response) => {
    const address = new URL(request.url ?? '/', 'http://search');
    if (address.pathname !== '/api/torrent/webtor') {
      response.writeHead(404).end();
      return;
    }
    if (request.method === 'HEAD') {
      checks.push(address.search);
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end();
      return;
    }
    queries.push(address.search);
    const answer = answers.shift() ?? {
      status: 200,
      body: '<!doctype html><title>results</title><p>results</p>',
    };
    response.writeHead(answer.status, {
      'content-type': 'text/html; charset=utf-8',
      'access-control-allow-origin': '*',
    });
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
  });
  return {
    get url() {
      return url;
    },
    queries,
    checks,
    answers,
  };
}
