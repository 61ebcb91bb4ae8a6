import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser.ts';
import { useClipSeed } from './support/torrent/clip-seed.ts';
import { makeMetainfo } from './support/torrent/metainfo.ts';

// Requests of the stream path that no video of the app makes: typed, linked, or named by injected
// markup. Each gets a prompt answer of the worker's, and nothing of a torrent runs as the app.
const { openApp } = useBrowser({ args: ['--autoplay-policy=no-user-gesture-required'] });

const served = useClipSeed();

/** What a torrent may hold besides its video: a script, a page, subtitles. */
const extras = {
  script: Buffer.from('window.pwned = "from the torrent";\n'),
  page: Buffer.from('<!doctype html><script>parent.pwned = "from a page"</script>'),
  subtitles: Buffer.from('WEBVTT\n\n00:00.000 --> 00:01.000\nHello\n'),
};

function folderTorrent() {
  const files = [
    { name: 'movie.mp4', bytes: served.clip },
    { name: 'evil.js', bytes: extras.script },
    { name: 'page.html', bytes: extras.page },
    { name: 'subs.vtt', bytes: extras.subtitles },
  ];
  const folder = 'Folder';
  for (const file of files) served.seed.serve(`${folder}/${file.name}`, file.bytes);
  return makeMetainfo({ files, folder, urlList: [`${served.seed.url}/files/`] });
}

/** Opens the player and plays a torrent in it, so this tab's client serves its files. */
async function playing(bytes: Uint8Array) {
  const app = await openApp({ fragment: '#webtorrent' });
  const { page } = app;
  await page.locator('#magnetUrl').setInputFiles({
    name: 'folder.torrent',
    mimeType: 'application/x-bittorrent',
    buffer: Buffer.from(bytes),
  });
  await page.locator('.torrent-form button[type=submit]').click();
  await page.waitForFunction(
    () => !!(document.getElementById('outputVideo') as HTMLVideoElement | null)?.src,
    null,
    { timeout: 20_000 },
  );
  return app;
}

/** The browser's own line for every answer of 400 or 404, which these requests get on purpose. */
const refusedByStatus = /Failed to load resource: the server responded with a status of 40[04]/;

interface Answer {
  status: number;
  type: string;
  policy: string;
  sniffing: string;
  ms: number;
}

/** Fetches a path below the app from inside the page, with what the answer carries and how long it took. */
function ask(page: Page, path: string): Promise<Answer> {
  return page.evaluate(async (target) => {
    const started = performance.now();
    const answer = await fetch(new URL(target, document.baseURI));
    await answer.arrayBuffer();
    return {
      status: answer.status,
      type: answer.headers.get('content-type') ?? '',
      policy: answer.headers.get('content-security-policy') ?? '',
      sniffing: answer.headers.get('x-content-type-options') ?? '',
      ms: performance.now() - started,
    };
  }, path);
}

describe('the stream path', () => {
  it('answers every request that names no file of a torrent at once, with a plain 400 or 404', async () => {
    const torrent = folderTorrent();
    const { page, allowConsoleError } = await playing(torrent.bytes);
    allowConsoleError(refusedByStatus);
    const hash = torrent.infoHash;
    const requests: Array<[string, number]> = [
      [`webtorrent/${hash}/%E0%A4%A`, 400],
      [`webtorrent/${hash}/%`, 400],
      [`webtorrent/${hash}/Folder/%zz.mp4`, 400],
      ['webtorrent/', 404],
      [`webtorrent/${hash}`, 404],
      [`webtorrent/${hash}/`, 404],
      [`webtorrent/${hash}/Folder/`, 404],
      ['webtorrent/favicon.ico', 404],
      ['webtorrent/not-a-hash/Folder/movie.mp4', 404],
      [`webtorrent/${'0'.repeat(40)}/Folder/movie.mp4`, 404],
      [`webtorrent/${hash}/Folder/missing.mp4`, 404],
    ];
    for (const [path, status] of requests) {
      const answer = await ask(page, path);
      expect({ path, status: answer.status }).toEqual({ path, status });
      expect(answer.type, path).not.toContain('html');
      expect([answer.policy, answer.sniffing], path).toEqual(['sandbox', 'nosniff']);
      expect(answer.ms, path).toBeLessThan(2000);
    }
  });

  it('serves media and subtitles by their type and every other file of a torrent as bytes, sandboxed', async () => {
    const torrent = folderTorrent();
    const { page } = await playing(torrent.bytes);
    const types = [];
    for (const name of ['movie.mp4', 'subs.vtt', 'evil.js', 'page.html']) {
      const answer = await ask(page, `webtorrent/${torrent.infoHash}/Folder/${name}`);
      types.push([name, answer.status, answer.type, answer.policy, answer.sniffing]);
    }
    expect(types).toEqual([
      ['movie.mp4', 200, 'video/mp4', 'sandbox', 'nosniff'],
      ['subs.vtt', 200, 'text/vtt', 'sandbox', 'nosniff'],
      ['evil.js', 200, 'application/octet-stream', 'sandbox', 'nosniff'],
      ['page.html', 200, 'application/octet-stream', 'sandbox', 'nosniff'],
    ]);
  });

  it('never runs a script of a torrent named by markup that got into the page', async () => {
    const torrent = folderTorrent();
    const { page, allowConsoleError } = await playing(torrent.bytes);
    // The browser says so when it refuses the script for its type.
    allowConsoleError(/evil\.js|MIME type/);
    const outcome = await page.evaluate(
      (src) =>
        new Promise<string>((resolve) => {
          const script = document.createElement('script');
          script.src = src;
          script.onload = () => resolve('loaded');
          script.onerror = () => resolve('refused');
          document.head.append(script);
        }),
      `webtorrent/${torrent.infoHash}/Folder/evil.js`,
    );
    expect([outcome, await page.evaluate(() => String((window as { pwned?: unknown }).pwned))]).toEqual([
      'refused',
      'undefined',
    ]);
  });

  it('gives another tab a prompt 404, and a tab that opens the stream path a plain 404, never the client index', async () => {
    const torrent = folderTorrent();
    const { page, context, allowConsoleError } = await playing(torrent.bytes);
    allowConsoleError(refusedByStatus);
    // A second tab of the app, whose player never opened: the worker asks it, and it answers at once.
    const other = await context.newPage();
    await other.goto(new URL('#favorites', page.url()).href);
    await other.locator('#favoritesLink.active').waitFor();
    const answer = await ask(other, `webtorrent/${torrent.infoHash}/Folder/movie.mp4`);
    expect([answer.status, answer.ms < 2000]).toEqual([404, true]);
    const listing = await page.goto(new URL('webtorrent/', page.url()).href);
    expect([listing?.status(), await listing?.text()]).toEqual([404, 'No such file']);
  });
});
