import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

/**
 * How the seed answers its files: as a web seed should; by resetting every connection that asks for
 * one (a server going away, or a network that drops it); or with a CORS preflight that allows no
 * header, as a server that never meant to serve web pages does.
 */
export type WebSeedMode = 'serves' | 'resets' | 'allows-no-headers';

export interface WebSeed {
  /** The server's address: files are at /files/<name>, the seeding page at /seeder.html. */
  readonly url: string;
  /** Offers a file by name, and gives its address. */
  serve(name: string, bytes: Uint8Array): string;
  /** Offers a file on disk by name, read as it is asked for (at full speed: no limit applies). */
  serveFile(name: string, path: string): string;
  /** Bytes a second for every answer from now on; 0 for no limit. */
  limit(bytesPerSecond: number): void;
  /** How the files are answered from now on (answers under way go on). */
  mode(mode: WebSeedMode): void;
  /** The requests for a file so far, preflights apart, whatever the mode made of them. */
  requests(name: string): { gets: number; preflights: number };
  /** The answers given so far, by file name: "whole" or the byte range. */
  readonly ranges: Map<string, string[]>;
  /**
   * When (Date.now()) a tenth of the file's size, and then as many bytes as it holds, had been sent
   * since `countFrom`.
   */
  sentAt(name: string): { tenthAt?: number; fullAt?: number };
  /** Starts counting the bytes sent of a file afresh. */
  countFrom(name: string): void;
  /** The bytes of a file sent since `countFrom` (or the start). */
  bytesSent(name: string): number;
  close(): Promise<void>;
}

const chunkBytes = 16 * 1024;

/**
 * A BEP 19 web seed: plain HTTP with byte ranges, answering a browser's CORS preflight. It also
 * serves the page that seeds a file from a second browser page, with the client's browser module.
 */
export async function startWebSeed(): Promise<WebSeed> {
  const files = new Map<string, { bytes: Uint8Array; size: number } | { path: string; size: number }>();
  const ranges = new Map<string, string[]>();
  let bytesPerSecond = 0;
  let answering: WebSeedMode = 'serves';
  const asked = new Map<string, { gets: number; preflights: number }>();
  const clientModule = readFileSync(resolve('node_modules/webtorrent/dist/webtorrent.min.js'));
  const seederPage = readFileSync(resolve('e2e/support/torrent/seeder.html'));
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const sent = new Map<string, { bytes: number; tenthAt?: number; fullAt?: number }>();

  function count(name: string, bytes: number): void {
    const size = files.get(name)?.size ?? Number.POSITIVE_INFINITY;
    const tally = sent.get(name) ?? { bytes: 0 };
    tally.bytes += bytes;
    if (tally.tenthAt === undefined && tally.bytes >= size / 10) tally.tenthAt = Date.now();
    if (tally.fullAt === undefined && tally.bytes >= size) tally.fullAt = Date.now();
    sent.set(name, tally);
  }

  function send(response: ServerResponse, body: Uint8Array, name: string): void {
    if (bytesPerSecond <= 0) {
      response.end(body, () => count(name, body.length));
      return;
    }
    let offset = 0;
    const pause = (chunkBytes / bytesPerSecond) * 1000;
    const next = () => {
      if (response.destroyed) return;
      const chunk = body.subarray(offset, offset + chunkBytes);
      offset += chunk.length;
      if (offset >= body.length) {
        response.end(chunk, () => count(name, chunk.length));
        return;
      }
      response.write(chunk, () => count(name, chunk.length));
      const timer = setTimeout(() => {
        timers.delete(timer);
        next();
      }, pause);
      timers.add(timer);
    };
    next();
  }

  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://seed').pathname);
    if (path === '/webtorrent.min.js' || path === '/seeder.html') {
      response.writeHead(200, {
        'content-type': path.endsWith('.js') ? 'text/javascript' : 'text/html; charset=utf-8',
      });
      response.end(path.endsWith('.js') ? clientModule : seederPage);
      return;
    }
    const file = path.startsWith('/files/') ? files.get(path.slice('/files/'.length)) : undefined;
    const cors: Record<string, string> = {
      'access-control-allow-origin': '*',
      // The client also sends cache-control; a web seed open to browsers allows what is asked.
      'access-control-allow-headers': request.headers['access-control-request-headers'] ?? 'range',
      'access-control-expose-headers': 'content-range, content-length, accept-ranges',
    };
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    const name = path.slice('/files/'.length);
    const tally = asked.get(name) ?? { gets: 0, preflights: 0 };
    asked.set(name, tally);
    if (request.method === 'OPTIONS') tally.preflights += 1;
    else tally.gets += 1;
    if (answering === 'resets') {
      request.socket.resetAndDestroy();
      return;
    }
    if (request.method === 'OPTIONS') {
      if (answering === 'allows-no-headers') {
        const { 'access-control-allow-headers': _, ...bare } = cors;
        response.writeHead(204, bare).end();
        return;
      }
      response.writeHead(204, cors).end();
      return;
    }
    const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
    const size = file.size;
    const answer = (start: number, end: number) => {
      if ('bytes' in file) return send(response, file.bytes.subarray(start, end + 1), name);
      const stream = createReadStream(file.path, { start, end });
      stream.on('data', (chunk) => count(name, chunk.length));
      stream.on('error', () => response.destroy());
      stream.pipe(response);
    };
    if (!range) {
      ranges.set(name, [...(ranges.get(name) ?? []), 'whole']);
      response.writeHead(200, { ...cors, 'accept-ranges': 'bytes', 'content-length': size });
      answer(0, size - 1);
      return;
    }
    const start = Number(range[1]);
    const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start > end) {
      response.writeHead(416, { ...cors, 'content-range': `bytes */${size}` }).end();
      return;
    }
    ranges.set(name, [...(ranges.get(name) ?? []), `${start}-${end}`]);
    response.writeHead(206, {
      ...cors,
      'accept-ranges': 'bytes',
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': end - start + 1,
    });
    answer(start, end);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    ranges,
    serve(name, bytes) {
      files.set(name, { bytes, size: bytes.length });
      return `${url}/files/${encodeURIComponent(name)}`;
    },
    serveFile(name, path) {
      files.set(name, { path, size: statSync(path).size });
      return `${url}/files/${encodeURIComponent(name)}`;
    },
    sentAt: (name) => {
      const tally = sent.get(name);
      return {
        ...(tally?.tenthAt ? { tenthAt: tally.tenthAt } : {}),
        ...(tally?.fullAt ? { fullAt: tally.fullAt } : {}),
      };
    },
    countFrom: (name) => void sent.delete(name),
    bytesSent: (name) => sent.get(name)?.bytes ?? 0,
    limit(rate) {
      bytesPerSecond = rate;
    },
    mode(mode) {
      answering = mode;
    },
    requests: (name) => ({ ...(asked.get(name) ?? { gets: 0, preflights: 0 }) }),
    close() {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      return new Promise((done) => server.close(() => done()));
    },
  };
}
