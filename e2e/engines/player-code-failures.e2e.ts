import { existsSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { engineNames } from '../support/engines/engines.ts';
import { useEngine } from '../support/engines/use-engine.ts';
import { makeMetainfo } from '../support/torrent/metainfo.ts';
import { startWebSeed, type WebSeed } from '../support/torrent/web-seed.ts';

// Firefox keeps a module that did not arrive as failed for the page's life: the same import then fails
// at once, with no request. The player's client failing to arrive while the player screen warms it up
// must still play the first file picked once the network is back.

const types: Readonly<Record<string, string>> = {
  '.js': 'text/javascript',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
};

let app: Server;
let appUrl = '';
/** While true, every request for the BitTorrent client's code has its connection reset. */
let resetting = false;
let resets = 0;
let seed: WebSeed;
let clip: Buffer;
let folder: string;
beforeAll(async () => {
  const root = inject('appRoot');
  app = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://app').pathname);
    if (resetting && /webtorrent\.min-[\w-]+\.js$/.test(path)) {
      resets += 1;
      request.socket.resetAndDestroy();
      return;
    }
    const file = join(root, path === '/' ? 'index.html' : path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  await new Promise<void>((done) => app.listen(0, '127.0.0.1', done));
  // A secure context without TLS: the worker that streams the video needs one.
  appUrl = `http://localhost:${(app.address() as AddressInfo).port}/`;
  seed = await startWebSeed();
  clip = readFileSync(inject('clipPath'));
  folder = await mkdtemp(join(tmpdir(), 'pellaro-engines-code-failures-'));
});
afterAll(async () => {
  await seed?.close();
  await new Promise((done) => app?.close(done));
  if (folder) await rm(folder, { recursive: true, force: true });
});

// Chromium's own line for the reset request is a console error, which fails a test here; the Chromium
// suite (e2e/player-code-failures.e2e.ts) checks it there, where a provoked line may be let through.
describe.each(engineNames.filter((name) => name !== 'chromium'))('%s', (name) => {
  const engine = useEngine(name);

  test("plays the first file picked after the player's client failed to arrive while the screen warmed it up", async () => {
    const file = `warm-up-${name}.mp4`;
    const torrent = makeMetainfo({ files: [{ name: file, bytes: clip }], urlList: [seed.serve(file, clip)] });
    const path = join(folder, `${file}.torrent`);
    await writeFile(path, torrent.bytes);
    resetting = true;
    resets = 0;
    const page = await engine.open();
    try {
      await page.goto(`${appUrl}#webtorrent`);
      await page.waitFor(() => !!document.getElementById('magnetUrl'), null, {
        timeout: 15_000,
        what: 'the player screen',
      });
      // The warm-up asked for the client and was refused before the network comes back.
      const start = Date.now();
      while (resets === 0 && Date.now() - start < 15_000) await new Promise((done) => setTimeout(done, 100));
      await new Promise((done) => setTimeout(done, 1500));
    } finally {
      resetting = false;
    }
    expect(resets).toBeGreaterThan(0);
    await page.setInputFile('#magnetUrl', path);
    await page.click('.torrent-form button[type=submit]');
    await page.waitFor(
      (hash) => !!(document.getElementById('outputVideo') as HTMLVideoElement | null)?.src.includes(hash),
      torrent.infoHash,
      { timeout: 25_000, what: 'the video to be given its address' },
    );
  });
});
