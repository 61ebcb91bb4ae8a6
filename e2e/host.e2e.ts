import { randomUUID } from 'node:crypto';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { type IncomingHttpHeaders, request } from 'node:http';
import { dirname, join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { cachePolicy, immutableCaching, revalidatedCaching } from '../scripts/static-server.ts';
import { hostHeadersFile } from '../scripts/vite/host-headers.ts';
import { type NginxHost, startNginx } from './support/nginx-host.ts';

// The rules a host is given (deploy/), checked on the real test build behind Debian's nginx, and in
// the _headers file the build publishes for static hosts. Plain HTTP from node: no browser needed.

const site = resolve(inject('appRoot'));
/** A file beside the site, which no address may reach. */
const outsideName = 'host-outside-root.txt';
const outsideSecret = `outside-the-root-${randomUUID()}`;

let host: NginxHost;
/** Every file of the build, by its path inside the site, with `/` between folders. */
let files: string[];

beforeAll(async () => {
  await writeFile(join(dirname(site), outsideName), outsideSecret);
  files = (await readdir(site, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => relative(site, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .sort();
  host = await startNginx({ root: site });
});

afterAll(async () => {
  await host?.close();
  await rm(join(dirname(site), outsideName), { force: true });
});

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  /** Every value sent for a header, by lower-case name, repeats included. */
  readonly all: (name: string) => string[];
  readonly body: Buffer;
}

/**
 * One request over a connection of its own, with the path sent exactly as given (fetch would resolve
 * `..` before sending it) and no Accept-Encoding unless asked.
 */
function ask(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  const { hostname, port } = new URL(host.url);
  return new Promise((done, fail) => {
    const sent = request(
      { hostname, port, path, method, headers, agent: false, timeout: 5_000 },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', fail);
        answer.on('end', () => {
          const raw = answer.rawHeaders;
          done({
            status: answer.statusCode ?? 0,
            headers: answer.headers,
            all: (name) =>
              raw.flatMap((value, index) =>
                index % 2 === 1 && raw[index - 1]?.toLowerCase() === name ? [value] : [],
              ),
            body: Buffer.concat(chunks),
          });
        });
      },
    );
    sent.on('timeout', () => sent.destroy(new Error(`No answer to ${method} ${path} within 5 s`)));
    sent.on('error', fail);
    sent.end();
  });
}

/** The one file of the build whose path matches. */
function fileLike(pattern: RegExp): string {
  const found = files.filter((file) => pattern.test(file));
  if (found.length !== 1) throw new Error(`Expected one file like ${pattern}, found: ${found.join(', ')}`);
  return found[0] as string;
}

const onDisk = (file: string) => readFile(join(site, file));
const nginxEtag = /^"[0-9a-f]+-[0-9a-f]+"$/;

describe('nginx with deploy/nginx.conf', () => {
  test('every file of the build gets the README cache policy, its own copy and nosniff, each once', async () => {
    expect(host.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(files).toContain('stream-worker.js');
    // The build's own file list, about 170 files: one request each.
    for (const file of files) {
      const answer = await ask(`/${file}`, { 'accept-encoding': 'gzip, deflate, br' }, 'HEAD');
      expect.soft(answer.status, file).toBe(200);
      // The build's copy or none: nginx compresses nothing itself.
      const copy = files.includes(`${file}.br`) ? 'br' : files.includes(`${file}.gz`) ? 'gzip' : undefined;
      expect.soft(answer.headers['content-encoding'], file).toBe(copy);
      expect.soft(answer.all('cache-control'), file).toEqual([cachePolicy(file)]);
      expect.soft(answer.all('x-content-type-options'), file).toEqual(['nosniff']);
      expect.soft(answer.all('etag')[0] ?? '', file).toMatch(nginxEtag);
    }
  });

  const kinds = [
    {
      kind: 'the page at /',
      path: () => '/',
      file: 'index.html',
      type: 'text/html',
      caching: revalidatedCaching,
    },
    { kind: 'index.html', path: () => '/index.html', type: 'text/html', caching: revalidatedCaching },
    {
      kind: 'the service worker',
      path: () => '/stream-worker.js',
      type: 'application/javascript',
      caching: revalidatedCaching,
    },
    {
      kind: 'the install manifest',
      path: () => '/manifest.webmanifest',
      type: 'application/manifest+json',
      caching: revalidatedCaching,
    },
    { kind: 'an icon', path: () => '/icon-192.png', type: 'image/png', caching: revalidatedCaching },
    {
      kind: 'the entry script',
      path: () => `/${fileLike(/^assets\/index-[\w-]+\.js$/)}`,
      type: 'application/javascript',
      caching: immutableCaching,
    },
    {
      kind: 'the style sheet',
      path: () => `/${fileLike(/^assets\/index-[\w-]+\.css$/)}`,
      type: 'text/css',
      caching: immutableCaching,
    },
    {
      kind: 'the background clip',
      path: () => `/${fileLike(/^assets\/background-[\w-]+\.mp4$/)}`,
      type: 'video/mp4',
      caching: immutableCaching,
    },
  ];

  test.each(kinds)('serves $kind as $type, "$caching", and answers its ETag with 304', async (row) => {
    const path = row.path();
    const answer = await ask(path);
    expect(answer.status).toBe(200);
    // Text says its character set; pictures and video have none.
    expect(answer.headers['content-type']).toBe(
      /^(text|application)\//.test(row.type) ? `${row.type}; charset=utf-8` : row.type,
    );
    expect(answer.all('cache-control')).toEqual([row.caching]);
    expect(answer.all('x-content-type-options')).toEqual(['nosniff']);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(await onDisk(row.file ?? path.slice(1)))).toBe(true);
    const tag = answer.headers.etag ?? '';
    expect(tag).toMatch(nginxEtag);

    const unchanged = await ask(path, { 'if-none-match': tag });
    expect(unchanged.status).toBe(304);
    expect(unchanged.body.length).toBe(0);
    expect(unchanged.headers.etag).toBe(tag);
    expect(unchanged.all('cache-control')).toEqual([row.caching]);
    expect(unchanged.all('x-content-type-options')).toEqual(['nosniff']);
    expect((await ask(path, { 'if-none-match': '"another-version"' })).status).toBe(200);
  });

  // The files with both copies beside them, and what each request takes.
  const compressed = () => [
    'index.html',
    'stream-worker.js',
    'manifest.webmanifest',
    fileLike(/^assets\/index-[\w-]+\.js$/),
  ];
  const encodings: Array<{ accept?: string; via?: string; sends?: 'br' | 'gzip' }> = [
    { accept: 'br, gzip', sends: 'br' },
    { accept: 'gzip, deflate, br', sends: 'br' },
    { accept: 'br', sends: 'br' },
    { accept: 'gzip', sends: 'gzip' },
    { accept: 'br;q=0, gzip', sends: 'gzip' },
    { accept: 'gzip;q=0', sends: undefined },
    { accept: 'identity', sends: undefined },
    { accept: undefined, sends: undefined },
    // A CDN or proxy in front says Via: it gets the copy as a browser would, and keeps one per encoding.
    { accept: 'br, gzip', via: '1.1 cdn.example', sends: 'br' },
    { accept: 'gzip', via: '1.1 cdn.example', sends: 'gzip' },
  ];
  const suffix = { br: '.br', gzip: '.gz' } as const;

  test.each(encodings)('Accept-Encoding $accept (via $via) gets $sends, with Vary', async (row) => {
    for (const file of compressed()) {
      const headers: Record<string, string> = {};
      if (row.accept !== undefined) headers['accept-encoding'] = row.accept;
      if (row.via) headers.via = row.via;
      const answer = await ask(`/${file}`, headers);
      expect(answer.status, file).toBe(200);
      expect(answer.headers['content-encoding'], file).toBe(row.sends);
      expect(answer.all('vary'), file).toEqual(['Accept-Encoding']);
      expect(answer.all('cache-control'), file).toEqual([cachePolicy(file)]);
      const copy = await onDisk(row.sends ? `${file}${suffix[row.sends]}` : file);
      expect(answer.body.equals(copy), file).toBe(true);
    }
  });

  test('each copy has its own ETag, and its tag gets 304 only for the same encoding', async () => {
    for (const file of compressed()) {
      const tags = await Promise.all(
        ['br', 'gzip', 'identity'].map(
          async (accept) => (await ask(`/${file}`, { 'accept-encoding': accept })).headers.etag,
        ),
      );
      // A cache holding the gzip copy must not take a brotli answer's tag as a match for it.
      expect(new Set(tags).size, file).toBe(3);
      const brotli = await ask(`/${file}`, { 'accept-encoding': 'br', 'if-none-match': tags[0] ?? '' });
      expect(brotli.status, file).toBe(304);
      expect(brotli.all('vary'), file).toEqual(['Accept-Encoding']);
      const gzip = await ask(`/${file}`, { 'accept-encoding': 'gzip', 'if-none-match': tags[0] ?? '' });
      expect(gzip.status, file).toBe(200);
      expect(gzip.headers['content-encoding'], file).toBe('gzip');
    }
  });

  const ranges = [
    { range: 'bytes=0-99', first: () => 0, last: () => 99 },
    { range: 'bytes=1000-', first: () => 1000, last: (size: number) => size - 1 },
    { range: 'bytes=-100', first: (size: number) => size - 100, last: (size: number) => size - 1 },
  ];

  test.each(ranges)('answers Range $range for the background clip with 206', async (row) => {
    const clip = fileLike(/^assets\/background-[\w-]+\.mp4$/);
    const whole = await onDisk(clip);
    const [first, last] = [row.first(whole.length), row.last(whole.length)];
    const full = await ask(`/${clip}`, {}, 'HEAD');
    expect(full.headers['accept-ranges']).toBe('bytes');

    const part = await ask(`/${clip}`, { range: row.range });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes ${first}-${last}/${whole.length}`);
    expect(part.body.equals(whole.subarray(first, last + 1))).toBe(true);
    expect(part.all('cache-control')).toEqual([immutableCaching]);
    expect(part.headers.etag).toBe(full.headers.etag);
  });

  test('a range past the clip is refused with 416, and a compressed copy is never cut into ranges', async () => {
    const clip = fileLike(/^assets\/background-[\w-]+\.mp4$/);
    const size = (await onDisk(clip)).length;
    const beyond = await ask(`/${clip}`, { range: `bytes=${size}-` });
    expect(beyond.status).toBe(416);
    expect(beyond.headers['content-range']).toBe(`bytes */${size}`);

    const worker = await ask('/stream-worker.js', { range: 'bytes=0-99', 'accept-encoding': 'br' });
    expect(worker.status).toBe(200);
    expect(worker.headers['content-encoding']).toBe('br');
    expect(worker.body.equals(await onDisk('stream-worker.js.br'))).toBe(true);
  });

  const refused = [
    { path: '/missing.js', status: 404 },
    { path: '/assets/missing-0a1b2c3d.js', status: 404 },
    { path: '/assets/', status: 403 },
    // nginx refuses a path that climbs above the root before it looks for any file.
    { path: `/../${outsideName}`, status: 400 },
    { path: `/%2e%2e/${outsideName}`, status: 400 },
    { path: `/..%2f${outsideName}`, status: 400 },
    { path: `/assets/../../${outsideName}`, status: 400 },
    { path: `/assets/%2e%2e/%2e%2e/${outsideName}`, status: 400 },
    { path: '/index.html%00.js', status: 400 },
  ];

  test.each(refused)('refuses $path with $status, uncached and telling nothing', async (row) => {
    const answer = await ask(row.path);
    expect(answer.status).toBe(row.status);
    expect(answer.all('x-content-type-options')).toEqual(['nosniff']);
    expect(answer.headers['cache-control']).toBeUndefined();
    expect(answer.headers.server).toBe('nginx');
    const body = answer.body.toString('latin1');
    expect(body).not.toContain(outsideSecret);
    expect(body).not.toContain(dirname(site));
    expect(body).not.toMatch(/nginx\/\d/);
    // No folder listing: not one of the site's files is named.
    expect(files.filter((file) => body.includes(file.split('/').pop() ?? file))).toEqual([]);
  });

  test("a folder's address is redirected by path alone, naming no host or port", async () => {
    const answer = await ask('/assets');
    expect(answer.status).toBe(301);
    expect(answer.headers.location).toBe('/assets/');
  });
});

/** One block of a _headers file: a path pattern and the headers it adds. */
interface HeaderRule {
  readonly pattern: string;
  readonly headers: ReadonlyArray<readonly [name: string, value: string]>;
}

/** Reads a _headers file as Netlify and Cloudflare Pages do; a line of neither kind is an error. */
function parseHeaderRules(text: string): HeaderRule[] {
  const rules: Array<{ pattern: string; headers: Array<[string, string]> }> = [];
  for (const [index, line] of text.split('\n').entries()) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: [] });
      continue;
    }
    const header = line.match(/^\s+([A-Za-z0-9-]+):\s*(.+?)\s*$/);
    const rule = rules.at(-1);
    if (!header || !rule)
      throw new Error(`_headers line ${index + 1} is neither a path nor a header: ${line}`);
    rule.headers.push([header[1] as string, header[2] as string]);
  }
  return rules;
}

/** Both hosts: `*` matches anything, slashes included; a `:name` placeholder one path segment. */
function matches(pattern: string, path: string): boolean {
  const source = pattern
    .split(/(\*|:\w+)/)
    .map((part) =>
      part === '*' ? '.*' : part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^${source}$`).test(path);
}

/** Every value a host sends for each header on a path: the headers of every matching rule. */
function sentHeaders(rules: readonly HeaderRule[], path: string): Map<string, string[]> {
  const sent = new Map<string, string[]>();
  for (const rule of rules.filter((candidate) => matches(candidate.pattern, path))) {
    for (const [name, value] of rule.headers) {
      sent.set(name.toLowerCase(), [...(sent.get(name.toLowerCase()) ?? []), value]);
    }
  }
  return sent;
}

describe('dist/_headers for static hosts', () => {
  test('is the shipped deploy/_headers, and stays out of the service worker precache', async () => {
    const published = await readFile(join(site, hostHeadersFile), 'utf8');
    expect(published).toBe(await readFile('deploy/_headers', 'utf8'));
    const worker = await readFile(join(site, 'stream-worker.js'), 'utf8');
    // The list is written into the worker as JSON: the page is in it, the hosts' file is not.
    expect(worker).toMatch(/\{"revision":"[0-9a-f]{32}","url":"index\.html"\}/);
    expect(worker).not.toContain(`"url":"${hostHeadersFile}"`);
  });

  test('gives every file of the build one Cache-Control, the README one, and nosniff once', async () => {
    const rules = parseHeaderRules(await readFile(join(site, hostHeadersFile), 'utf8'));
    const paths = ['/', ...files.filter((file) => file !== hostHeadersFile).map((file) => `/${file}`)];
    for (const path of paths) {
      const sent = sentHeaders(rules, path);
      const expected = path === '/' ? revalidatedCaching : cachePolicy(path.slice(1));
      expect.soft(sent.get('cache-control'), path).toEqual([expected]);
      expect.soft(sent.get('x-content-type-options'), path).toEqual(['nosniff']);
    }
  });
});
