// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  acceptedEncodings,
  immutableCaching,
  revalidatedCaching,
  type StaticServer,
  serveStatic,
} from './static-server';

/**
 * Starts the static server on a temporary folder and checks over real HTTP how it picks a
 * precompressed copy, sets cache headers and answers conditional requests. The folder and the
 * server are created once and shared, and the tests only read from them. Which .br and .gz files
 * exist beside each original decides what the encoding tests can expect. The header parser is also
 * tested directly, without a request.
 */
const page = '<!doctype html><title>site</title>'.repeat(40);
let folder: string;
let site: StaticServer;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'pellaro-static-'));
  await mkdir(join(folder, 'assets'));
  await writeFile(join(folder, 'index.html'), page);
  await writeFile(join(folder, 'index.html.br'), brotliCompressSync(page));
  await writeFile(join(folder, 'index.html.gz'), gzipSync(page));
  await writeFile(join(folder, 'manifest.webmanifest'), '{}');
  await writeFile(join(folder, 'assets', 'index-AbC123.js'), 'export {};');
  // This file has a gzip copy but no Brotli one, which the fallback test depends on.
  await writeFile(join(folder, 'assets', 'index-AbC123.js.gz'), gzipSync('export {};'));
  await writeFile(join(folder, 'secret.txt'), 'outside');
  site = await serveStatic(join(folder));
});

afterAll(async () => {
  // The server stops before its folder is removed, so it never serves from a deleted one.
  await site.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * When no Accept-Encoding is passed, fetch sends its own, so tests that depend on the encoding set
 * it themselves.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(new URL(path, site.url), { headers });

describe('serveStatic', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['gzip', 'gzip'],
    ['identity', null],
    ['', null],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    const answer = await get('/', { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-encoding')).toBe(encoding);
    // Vary is expected even on uncompressed answers, because a shared cache must know that the
    // same URL can come back encoded for another client.
    expect(answer.headers.get('vary')).toBe('Accept-Encoding');
    // fetch decodes what it was sent: the page must come back whole whichever copy went.
    expect(await answer.text()).toBe(page);
  });

  it('falls back to the next accepted encoding when a file has no copy in the preferred one', async () => {
    const answer = await get('/assets/index-AbC123.js', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers.get('content-encoding')).toBe('gzip');
    expect(await answer.text()).toBe('export {};');
  });

  it.each([
    ['/', revalidatedCaching],
    ['/manifest.webmanifest', revalidatedCaching],
    ['/assets/index-AbC123.js', immutableCaching],
  ])('caches %s with "%s"', async (path, policy) => {
    expect((await get(path)).headers.get('cache-control')).toBe(policy);
  });

  it('revalidates by ETag: the same tag gets 304, and each encoding has its own tag', async () => {
    const brotli = await get('/', { 'accept-encoding': 'br' });
    const gzip = await get('/', { 'accept-encoding': 'gzip' });
    // A missing header becomes an empty string, so the next line fails instead of the test going
    // on without a tag.
    const tag = brotli.headers.get('etag') ?? '';
    expect(tag).not.toBe('');
    expect(gzip.headers.get('etag')).not.toBe(tag);
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    // The Brotli tag sent with a gzip request must bring a full answer. If both encodings shared a
    // tag, this would be a 304 for a body the client does not hold in that encoding.
    const other = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': tag });
    expect(other.status).toBe(200);
  });

  it('reaches nothing outside the folder', async () => {
    const answer = await get(`/..%2F${encodeURIComponent(folder.split('/').at(-1) ?? '')}%2F..%2Fsecret.txt`);
    expect([403, 404]).toContain(answer.status);
  });
});

describe('acceptedEncodings', () => {
  it('keeps names with a quality above zero, in any case and spacing', () => {
    // "GZip ; q=0.5" is trimmed and lowercased to gzip, br is dropped for its zero quality, and
    // deflate stays because a name without q counts as 1.
    expect([...acceptedEncodings({ 'accept-encoding': 'GZip ; q=0.5,br;q=0 , deflate' })]).toEqual([
      'gzip',
      'deflate',
    ]);
  });
});
