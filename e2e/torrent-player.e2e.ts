/*
 * Drives the torrent player in a browser and checks what its user gets: playback, refusal notices,
 * seeking, subtitles, stored pieces and recovery when a source fails. One tracker and one web seed
 * on loopback start before the tests and are shared by them, so the seed's rate and mode carry
 * over from test to test. A typical test sets the rate, offers the clip under a name of its own,
 * describes the same bytes in a metainfo file, opens the app at `#webtorrent`, hands the torrent
 * over and waits for the video to move. The seed's tallies, the page's elements and the private
 * file system then show how the bytes arrived.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { uiTexts } from '../src/texts/ui-texts.ts';
import { useBrowser } from './support/browser.ts';
import { makeMetainfo } from './support/torrent/metainfo.ts';
import { startTracker, type Tracker } from './support/torrent/tracker.ts';
import { playing } from './support/torrent/video-playing.ts';
import { startWebSeed, type WebSeed } from './support/torrent/web-seed.ts';

// WebRTC between pages of one machine: loopback candidates are allowed, and a page granted the
// camera and microphone gets host candidates in place of mDNS names.
const { openApp, openPage } = useBrowser({
  args: ['--allow-loopback-in-peer-connection', '--autoplay-policy=no-user-gesture-required'],
  permissions: ['camera', 'microphone'],
});

/**
 * These three are filled by `beforeAll`, so nothing that runs while the tests are being collected
 * may read them. Tables passed to `it.each` are built at that time, which is why their entries
 * wrap such reads in functions.
 */
let tracker: Tracker;
/**
 * The seed keeps its ranges and byte counts by file name for its whole life. Each test that serves
 * a file gives it a name no other test uses, or the counts of two tests would add up.
 */
let seed: WebSeed;
let clip: Buffer;
beforeAll(async () => {
  tracker = await startTracker();
  seed = await startWebSeed();
  clip = readFileSync(inject('clipPath'));
});
afterAll(async () => {
  // The optional calls matter when `beforeAll` fails half-way: a seed or tracker that never
  // started is still undefined here, and closing it must not hide the first error.
  await seed?.close();
  await tracker?.close();
});

/**
 * Hands the torrent to the page as an in-memory upload and submits the form. Name and media type
 * are parameters because the player may have to recognise a torrent by either; one test passes an
 * upper-case extension with an empty type.
 */
async function pickTorrent(
  page: Page,
  bytes: Uint8Array,
  name = 'movie.torrent',
  mimeType = 'application/x-bittorrent',
) {
  await page.locator('#magnetUrl').setInputFiles({ name, mimeType, buffer: Buffer.from(bytes) });
  await page.locator('.torrent-form button[type=submit]').click();
}

/**
 * Reads the width the page gave the bar, so "37.5%" becomes 37.5. A missing bar or one without a
 * width counts as 0, which lets callers compare before any progress has been drawn.
 */
function barPercent(page: Page): Promise<number> {
  return page.evaluate(() => Number.parseFloat(document.getElementById('progressBar')?.style.width || '0'));
}

/** The notice, in English, of a file that is no valid torrent. */
const refusedNotice = "This file is not a valid torrent, so it can't be played. Pick another .torrent file.";
/**
 * These notices are compared as whole strings, so a change of wording in the app has to be
 * repeated here. The tests of a failing seed take their texts from `uiTexts` instead.
 */
const noVideoNotice =
  'This torrent holds no video to play: the player plays MP4, M4V and WebM files, and MKV where the browser opens them.';
/** The notice of a torrent that names no source a browser can reach; it stays until closed. */
const noSourceNotice =
  "This torrent can't be downloaded in a browser: it names no WebSocket tracker (ws:// or wss://) and no web seed, the only sources a browser can reach.";

/**
 * Waits for the toast to carry its `show` class before reading the text, since the message element
 * alone doesn't tell whether a notice is on screen. With no notice in 10 s the wait itself fails
 * the test.
 */
async function noticeShown(page: Page): Promise<string> {
  await page.locator('#toast.show').waitFor({ timeout: 10_000 });
  return (await page.locator('#toastMsg').textContent()) ?? '';
}

/**
 * Returns the array at once and goes on filling it as messages come. It must be called before the
 * action under test: lines logged earlier are not collected.
 */
function infoLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'info') lines.push(message.text());
  });
  return lines;
}

/**
 * Reads the `src` property, which is an empty string when the video has no source; the refusal
 * tests rely on that. The video element itself must be on the page, or the call throws.
 */
function videoSource(page: Page): Promise<string> {
  return page.evaluate(() => (document.getElementById('outputVideo') as HTMLVideoElement).src);
}

describe('the local torrent player', () => {
  it('plays a torrent from a web seed before the download completes, seeks, and fills the bar', async () => {
    // At 200,000 bytes a second one answer with the whole clip of about 3 MB takes some 15 s. That
    // leaves time to see the video playing while the bar is still below 100; without a limit the
    // download could be complete first.
    seed.limit(200_000);
    const webSeed = seed.serve('web-seeded.mp4', clip);
    const torrent = makeMetainfo({
      files: [{ name: 'web-seeded.mp4', bytes: clip }],
      announceList: [[tracker.url]],
      urlList: [webSeed],
    });
    const { page } = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(page, torrent.bytes);
    await playing(page);
    expect(await barPercent(page)).toBeLessThan(100);
    // Jumps to second 9 of a 12-second clip while the download is still under way. `playing(page,
    // 9)` then asks for a time beyond 9.3, so a seek that lands but never plays on fails.
    await page.evaluate(() => {
      (document.getElementById('outputVideo') as HTMLVideoElement).currentTime = 9;
    });
    await playing(page, 9);
    await page.waitForFunction(() => document.getElementById('progressBar')?.style.width === '100%', null, {
      timeout: 30_000,
    });
  });

  it('plays the same file from a second browser page seeding it over WebRTC, with no web seed', async () => {
    // The rate outlives the test that set it, so a test that needs full speed says so itself
    // rather than counting on the test before it.
    seed.limit(0);
    // The seeding page fetches the clip from this address and then shares it as a peer. The
    // address is left out of the torrent's web seeds, so the player has to get the bytes over
    // WebRTC.
    const fileUrl = seed.serve('peer-seeded.mp4', clip);
    const seeder = await openPage();
    await seeder.page.goto(`${seed.url}/seeder.html`);
    await seeder.page.waitForFunction(() => 'seederReady' in window);
    // The function runs in the seeding page and can't see this scope, so address and tracker go in
    // as arguments. The metainfo comes back as a plain list of numbers, which survives the trip
    // between the processes, and is turned into bytes again below.
    const metainfo = await seeder.page.evaluate(
      ([url, tracker]) =>
        (window as unknown as { seed(...args: unknown[]): Promise<number[]> }).seed(
          url,
          'peer-seeded.mp4',
          tracker,
          65536,
        ),
      [fileUrl, tracker.url] as const,
    );
    // Taken after the seeder has fetched the clip and before the player opens. The comparison at
    // the end then isolates what the player itself might have asked of the web seed.
    const served = seed.ranges.get('peer-seeded.mp4')?.length ?? 0;
    const { page } = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(page, Uint8Array.from(metainfo));
    await playing(page);
    await page.waitForFunction(() => document.getElementById('progressBar')?.style.width === '100%', null, {
      timeout: 30_000,
    });
    expect(await page.locator('#torrentTransfer').textContent()).toMatch(/^1 peer · /);
    const uploaded = await seeder.page.evaluate(() =>
      (window as unknown as { uploaded(): number }).uploaded(),
    );
    // The peer must have sent at least the clip's full length. Together with the unchanged count
    // of web seed answers this shows where the video came from.
    expect(uploaded).toBeGreaterThanOrEqual(clip.length);
    // Every byte came from the peer: the web seed answered nothing more than the seeder's own fetch.
    expect(seed.ranges.get('peer-seeded.mp4')?.length ?? 0).toBe(served);
  });

  // A function, because `clip` is still unset when this line runs. The first 200,000 bytes are
  // enough for a valid torrent: in pieces of 65,536 bytes they make three full pieces and a short
  // fourth, and nobody has to serve them.
  const clipFile = (name: string) => ({ name, bytes: clip.subarray(0, 200_000) });
  // Trackers of the two kinds a web page can't speak to as BitTorrent trackers. They only have to
  // be listed in the torrent; the test expects their addresses in the console's info lines.
  const udp = 'udp://127.0.0.1:9/announce';
  const http = 'http://127.0.0.1:9/announce';
  it.each([
    {
      refused: 'it holds no video',
      // Built when the test runs and not with the table, since `tracker` has no value until
      // `beforeAll` has finished.
      bytes: () =>
        makeMetainfo({
          files: [{ name: 'notes.txt', bytes: Buffer.from('no video here') }],
          announceList: [[tracker.url]],
        }).bytes,
      notice: noVideoNotice,
      logged: [],
    },
    {
      refused: 'it announces on UDP and HTTP trackers only',
      bytes: () => makeMetainfo({ files: [clipFile('movie.mp4')], announceList: [[udp], [http]] }).bytes,
      notice: noSourceNotice,
      logged: [udp, http],
    },
    {
      refused: 'a WebSocket tracker is followed by an empty address',
      // `makeMetainfo` keeps the empty address as it is given, so the player receives a tier of
      // two entries, the second one blank.
      bytes: () =>
        makeMetainfo({ files: [clipFile('movie.mp4')], announceList: [['wss://127.0.0.1:9/', '']] }).bytes,
      notice: noSourceNotice,
      logged: ['wss://127.0.0.1:9/'],
    },
    {
      refused: 'its bytes are no metainfo file',
      // Fixed pseudo-random bytes, the same on every run. They begin 0, 138 (7919 % 251), while a
      // metainfo file has to begin with the letter "d" of a bencoded dictionary, so parsing fails
      // at the first byte.
      bytes: () => Uint8Array.from({ length: 4096 }, (_, index) => (index * 7919) % 251),
      notice: refusedNotice,
      logged: [],
    },
  ])('shows the refusal notice when $refused', async ({ bytes, notice, logged }) => {
    const app = await openApp({ fragment: '#webtorrent' });
    const { page } = app;
    // A refused torrent still runs: the browser itself reports the tracker it cannot reach.
    app.allowConsoleError(/WebSocket connection to 'wss:\/\/127\.0\.0\.1:9\/' failed/);
    // Collecting has to start before the torrent is picked, or the tracker addresses logged on the
    // way would be missed.
    const lines = infoLines(page);
    await pickTorrent(page, bytes());
    expect(await noticeShown(page)).toBe(notice);
    expect(await videoSource(page)).toBe('');
    // Only asks that the listed addresses are among the lines; other info lines may be there too.
    // For the cases with an empty list it demands nothing, and the next check carries the weight.
    expect(lines).toEqual(expect.arrayContaining(logged));
    expect(lines.some((line) => line.startsWith('Client is downloading:'))).toBe(false);
  });

  it('plays a torrent that has a web seed and no tracker at all', async () => {
    seed.limit(0);
    const torrent = makeMetainfo({
      files: [{ name: 'seed-only.mp4', bytes: clip }],
      urlList: [seed.serve('seed-only.mp4', clip)],
    });
    const { page } = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(page, torrent.bytes);
    await playing(page);
    // The stream's address holds the info hash, so this ties the playing video to this torrent.
    // `makeMetainfo` computes the hash from the same info dictionary it writes out.
    expect(await videoSource(page)).toContain(torrent.infoHash);
  });

  it('keeps the notice of a torrent with no source until it is closed', async () => {
    const torrent = makeMetainfo({ files: [clipFile('movie.mp4')], announceList: [[udp]] });
    const { page } = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(page, torrent.bytes);
    expect(await noticeShown(page)).toBe(noSourceNotice);
    // Longer than a passing notice stays.
    await page.waitForTimeout(5_000);
    // Matching `#toast.show` again, not just the message, proves the notice is still displayed and
    // its text unchanged.
    expect(await page.locator('#toast.show #toastMsg').textContent()).toBe(noSourceNotice);
    await page.locator('#toast [data-bs-dismiss=toast]').click();
    // Here "detached" means that nothing matches the selector any more: losing the `show` class is
    // enough, the toast element may stay in the page.
    await page.locator('#toast.show').waitFor({ state: 'detached', timeout: 5_000 });
  });

  /** A folder torrent served by the web seed under /files/<folder>/<path>. */
  function folderTorrent(folder: string, files: Array<{ name: string; bytes: Uint8Array }>) {
    // The web seed address of the torrent ends in a slash, so the client adds the folder and the
    // file's path to it. The names registered here must have that same form, for example
    // `pack/Show.S01E01.mp4`.
    for (const file of files) seed.serve(`${folder}/${file.name}`, file.bytes);
    return makeMetainfo({ files, folder, urlList: [`${seed.url}/files/`], announceList: [[tracker.url]] });
  }

  /** The bytes the web seed sent of a file, counted from the ranges it answered. */
  function bytesServed(name: string): number {
    // Both ends of a range are included, hence the + 1: "0-65535" counts 65,536 bytes. An answer
    // noted as "whole" doesn't parse and makes the sum NaN, which fails any upper bound it is
    // compared with. A file never asked for gives 0.
    return (seed.ranges.get(name) ?? []).reduce((sum, range) => {
      const [start, end] = range.split('-').map(Number);
      return sum + (end ?? 0) - (start ?? 0) + 1;
    }, 0);
  }

  /** The surface's text tracks: label, language, mode and the text of each cue once it is loaded. */
  async function textTracks(page: Page) {
    // State 2 means a track's file has loaded. A disabled track is let through because the browser
    // doesn't load it, and waiting for it would never end. A track that failed to load is in state
    // 3, so it runs into the timeout.
    await page.waitForFunction(
      () => {
        const tracks = [...document.querySelectorAll<HTMLTrackElement>('#outputVideo track')];
        return (
          tracks.length > 0 &&
          tracks.every((track) => track.readyState === 2 || track.track.mode === 'disabled')
        );
      },
      null,
      { timeout: 10_000 },
    );
    // Cues are read the way the browser would render them, so `markup` is true only if an image or
    // script element really came out of the cue. A disabled track has no cue list and reports an
    // empty one.
    return page.evaluate(() =>
      [...(document.getElementById('outputVideo') as HTMLVideoElement).textTracks].map((track) => ({
        label: track.label,
        language: track.language,
        mode: track.mode,
        cues: [...(track.cues ?? [])].map((cue) => (cue as VTTCue).getCueAsHTML().textContent),
        markup: [...(track.cues ?? [])].some(
          (cue) => (cue as VTTCue).getCueAsHTML().querySelector('img, script') !== null,
        ),
      })),
    );
  }

  /** An SRT file of one cue a second; a cue given as bytes goes in as they are. */
  const srt = (...cues: Array<string | Buffer>) =>
    Buffer.concat(
      cues.flatMap((text, index) => [
        Buffer.from(
          `${index ? '\r\n' : ''}${index + 1}\r\n00:00:0${index},500 --> 00:00:0${index + 1},500\r\n`,
        ),
        Buffer.from(text),
        Buffer.from('\r\n'),
      ]),
    );

  it('plays the movie, not the sample listed before it, with its subtitles, and downloads nothing else', async () => {
    seed.limit(0);
    // Pieces run across file borders. In pieces of 65,536 bytes the 600,000-byte sample ends
    // 10,176 bytes into its tenth piece, and the movie starts right there. Checking the movie's
    // first piece therefore needs those bytes of the sample, which is why the limits below are one
    // piece and not zero.
    const torrent = folderTorrent('with-sample', [
      { name: 'Sample/sample.mp4', bytes: clip.subarray(0, 600_000) },
      { name: 'Movie.mp4', bytes: clip },
      { name: 'Movie.en.srt', bytes: srt('Hello there.', 'Second line.') },
      { name: 'Extras/notes.txt', bytes: Buffer.alloc(300_000, 1) },
    ]);
    const { page } = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(page, torrent.bytes);
    await playing(page);
    // The movie is second in the list and has neighbours, so the end of the address proves that
    // the right file was chosen, not merely the right torrent.
    expect(await videoSource(page)).toMatch(/\/with-sample\/Movie\.mp4$/);
    expect(await textTracks(page)).toEqual([
      {
        label: 'English',
        language: 'en',
        mode: 'showing',
        cues: ['Hello there.', 'Second line.'],
        markup: false,
      },
    ]);
    expect(await page.locator('.torrent-videos').isHidden()).toBe(true);
    await page.waitForFunction(() => document.getElementById('progressBar')?.style.width === '100%', null, {
      timeout: 30_000,
    });
    // At most the pieces the movie shares with its neighbours came of the other files.
    expect(bytesServed('with-sample/Sample/sample.mp4')).toBeLessThanOrEqual(64 * 1024);
    expect(bytesServed('with-sample/Extras/notes.txt')).toBeLessThanOrEqual(64 * 1024);
  });

  it('shows the markup in a cue as text, and Russian subtitles saved as windows-1251 as they read', async () => {
    seed.limit(0);
    // Encodes the text by hand as windows-1251, where the letters used here sit 0x350 below their
    // Unicode numbers: "П" is 0x41F and becomes 0xCF. The comma and the space are the same in both
    // and stay as they are.
    const russian = Buffer.from(
      [...'Привет, мир'].map((char) =>
        char === ',' || char === ' ' ? char.charCodeAt(0) : char.charCodeAt(0) - 0x350,
      ),
    );
    const torrent = folderTorrent('hostile-subtitles', [
      { name: 'Film.mp4', bytes: clip },
      {
        name: 'Film.en.srt',
        bytes: srt('<img src=x onerror="window.__pwned=1">Look', '<b>bold</b> & <font color=red>red</font>'),
      },
      { name: 'Film.rus.srt', bytes: srt(russian) },
    ]);
    const { page } = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(page, torrent.bytes);
    await playing(page);
    const tracks = await textTracks(page);
    // The language is left out of the comparison. The first track shows how markup is treated:
    // bold is understood as cue formatting, while the image and font tags come out as literal
    // text. The second is disabled, so it has no cues yet.
    expect(tracks.map(({ label, mode, cues, markup }) => ({ label, mode, cues, markup }))).toEqual([
      {
        label: 'English',
        mode: 'showing',
        cues: ['<img src=x onerror="window.__pwned=1">Look', 'bold & <font color=red>red</font>'],
        markup: false,
      },
      { label: 'Russian', mode: 'disabled', cues: [], markup: false },
    ]);
    // A hidden track is loaded but not drawn. Changing the mode is what makes the browser fetch
    // the Russian file, so its cues can be read only after this.
    await page.evaluate(() => {
      const russianTrack = (document.getElementById('outputVideo') as HTMLVideoElement).textTracks[1];
      if (russianTrack) russianTrack.mode = 'hidden';
    });
    await expect
      .poll(async () => (await textTracks(page))[1]?.cues, { timeout: 5_000 })
      .toEqual(['Привет, мир']);
    // The image's error handler in the first cue would set `__pwned` if the cue had ever become
    // real markup in the page. This is checked last, after the cues have been shown and read.
    expect(await page.evaluate(() => 'pwned' in window || '__pwned' in window)).toBe(false);
  });

  it('offers both videos of a pack, and plays the one picked', async () => {
    seed.limit(0);
    // The second video is the clip cut at 2,000,000 bytes. The clip's index is at its front, so
    // the cut file still starts, and the round size gives the exact label "2 MB". The full clip's
    // size depends on the encoder, so its label is only checked to begin with a digit.
    const torrent = folderTorrent('pack', [
      { name: 'Show.S01E01.mp4', bytes: clip },
      { name: 'Show.S01E02.mp4', bytes: clip.subarray(0, 2_000_000) },
    ]);
    const { page } = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(page, torrent.bytes);
    await playing(page);
    expect(await videoSource(page)).toMatch(/\/pack\/Show\.S01E01\.mp4$/);
    const picker = page.locator('.torrent-videos #torrentVideoPicker');
    expect(await picker.locator('option').allTextContents()).toEqual([
      expect.stringMatching(/^Show\.S01E01\.mp4 · \d/),
      expect.stringMatching(/^Show\.S01E02\.mp4 · 2 MB$/),
    ]);
    await picker.selectOption({ index: 1 });
    // The old source stays in place until the new choice takes effect. Without this wait `playing`
    // could be satisfied by the first video.
    await page.waitForFunction(() =>
      (document.getElementById('outputVideo') as HTMLVideoElement).src.endsWith('/Show.S01E02.mp4'),
    );
    await playing(page);
  });

  /** Types a link into the player's link field and opens it, as the user does. */
  async function openLink(page: Page, link: string) {
    await page.locator('#torrentLink').fill(link);
    await page.locator('.torrent-link-form button[type=submit]').click();
  }

  /** A second browser page seeding the clip over WebRTC, announced on the tracker; its info hash. */
  async function peerSeeding(name: string): Promise<string> {
    // The seeding page needs an address to fetch the clip from, but the info hash is all a caller
    // gets. A magnet link built from it has no web seed, so the page must stay open as the only
    // source.
    const fileUrl = seed.serve(name, clip);
    const seeder = await openPage();
    await seeder.page.goto(`${seed.url}/seeder.html`);
    await seeder.page.waitForFunction(() => 'seederReady' in window);
    await seeder.page.evaluate(
      ([url, file, announce]) =>
        (window as unknown as { seed(...args: unknown[]): Promise<number[]> }).seed(
          url,
          file,
          announce,
          65536,
        ),
      [fileUrl, name, tracker.url] as const,
    );
    return seeder.page.evaluate(
      () => (window as unknown as { seedingTorrent: { infoHash: string } }).seedingTorrent.infoHash,
    );
  }

  it('plays a magnet link from a WebRTC peer found through its WebSocket tracker', async () => {
    seed.limit(0);
    const infoHash = await peerSeeding('magnet-peer.mp4');
    const { page } = await openApp({ fragment: '#webtorrent' });
    // The tracker's address is escaped because it holds colons and slashes of its own inside the
    // link's query.
    await openLink(
      page,
      `magnet:?xt=urn:btih:${infoHash}&dn=magnet-peer.mp4&tr=${encodeURIComponent(tracker.url)}`,
    );
    await playing(page);
    expect(await videoSource(page)).toContain(infoHash);
    expect(await page.locator('#torrentStatus').textContent()).toBe('');
  });

  it("plays a magnet link opened by a link to the player, with its metainfo from the link's xs address", async () => {
    seed.limit(0);
    const torrent = makeMetainfo({
      files: [{ name: 'magnet-xs.mp4', bytes: clip }],
      urlList: [seed.serve('magnet-xs.mp4', clip)],
    });
    // The metainfo file is offered by the web seed like any other file, under its own name. The
    // link carries only the hash and this address, and no tracker, so the details can't come from
    // a peer.
    const metainfoUrl = seed.serve('magnet-xs.torrent', torrent.bytes);
    const magnet = `magnet:?xt=urn:btih:${torrent.infoHash}&xs=${encodeURIComponent(metainfoUrl)}`;
    // The link is escaped once more as a whole for the fragment, on top of the escaping inside it.
    // The last check expects exactly one layer to be undone: the link field must hold the magnet
    // link as it was built.
    const { page } = await openApp({ fragment: `#webtorrent_|_${encodeURIComponent(magnet)}` });
    await playing(page);
    expect(await videoSource(page)).toContain(torrent.infoHash);
    expect(await page.locator('#torrentLink').inputValue()).toBe(magnet);
  });

  it('plays a .torrent file fetched from the address typed in', async () => {
    seed.limit(0);
    const torrent = makeMetainfo({
      files: [{ name: 'fetched.mp4', bytes: clip }],
      urlList: [seed.serve('fetched.mp4', clip)],
    });
    const { page } = await openApp({ fragment: '#webtorrent' });
    await openLink(page, seed.serve('fetched.torrent', torrent.bytes));
    await playing(page);
    expect(await videoSource(page)).toContain(torrent.infoHash);
  });

  it('says why within 35 s when no peer of a magnet link answers', async () => {
    const { page } = await openApp({ fragment: '#webtorrent' });
    const started = Date.now();
    // Forty fives have the form of an info hash but match no torrent seeded here. The tracker is
    // real and running, so the case tested is a search that finds nobody, not a tracker out of
    // reach.
    await openLink(page, `magnet:?xt=urn:btih:${'5'.repeat(40)}&tr=${encodeURIComponent(tracker.url)}`);
    await expect
      .poll(() => page.locator('#torrentStatus').textContent(), { timeout: 5_000 })
      .toMatch(/^Asking peers for the details of the torrent: 0 found so far\.$/);
    await page.waitForFunction(
      () => document.getElementById('torrentStatus')?.textContent?.startsWith('No peer answered in 30 s'),
      null,
      { timeout: 35_000 },
    );
    // The clock started before the link was opened, so this bounds the user's whole wait. The wait
    // above allows 35 s counted from a later moment and wouldn't prove that alone.
    expect(Date.now() - started).toBeLessThan(35_000);
    expect(await noticeShown(page)).toMatch(/^No peer answered in 30 s: nobody who shares this torrent/);
  }, 50_000);

  it('plays an MP4 whose index comes after its media, its first frame before half of it has arrived', async () => {
    const video = readFileSync(inject('indexAtEndClipPath'));
    // A tenth of the clip a second: playing from the start would wait for all of it.
    seed.limit(Math.round(video.length / 10));
    seed.countFrom('index-at-end.mp4');
    const torrent = makeMetainfo({
      files: [{ name: 'index-at-end.mp4', bytes: video }],
      urlList: [seed.serve('index-at-end.mp4', video)],
    });
    const { page } = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(page, torrent.bytes);
    // State 2 means that the frame at the current position is ready to show, which can't happen
    // before the player has read the index at the end of the file.
    await page.waitForFunction(
      () => ((document.getElementById('outputVideo') as HTMLVideoElement | null)?.readyState ?? 0) >= 2,
      null,
      { timeout: 20_000 },
    );
    // The seed's own count decides here: for a file of 2,800,000 bytes fewer than 1,400,000 may
    // have left it by the first frame. Fetching from front to back would send the whole file
    // before reaching the index.
    expect(seed.bytesSent('index-at-end.mp4')).toBeLessThan(video.length / 2);
    await playing(page);
  });

  it.each([
    {
      case: 'an H.265 MP4',
      name: 'hevc.mp4',
      clip: () => readFileSync(inject('hevcClipPath')),
      prepare: undefined,
      notice:
        "This browser can't show the picture of hevc.mp4: it is encoded as H.265 (HEVC), which this browser doesn't decode, so only the sound would play. Look for a release in H.264 (AVC).",
    },
    {
      case: "an MKV where the browser can't open Matroska",
      name: 'film.mkv',
      clip: () => readFileSync(inject('mkvClipPath')),
      // This function is turned into text and run inside the page, so it may use nothing from this
      // scope. The original method is kept and called with the right `this`, so other types get
      // their true answer.
      prepare: () => {
        // As a browser without Matroska: it answers "no" for every Matroska type.
        const asked = HTMLMediaElement.prototype.canPlayType;
        HTMLMediaElement.prototype.canPlayType = function (type: string) {
          return /matroska/i.test(type) ? '' : asked.call(this, type);
        };
      },
      notice:
        "This torrent's video, film.mkv, is in a format this browser can't open (MKV (Matroska)). Look for a release in MP4 or WebM.",
    },
  ])('tells that $case cannot play here before its download', async ({ name, clip, prepare, notice }) => {
    const video = clip();
    // A tenth of the file a second makes "before its download" measurable: a single answer needs
    // about five seconds to pass half of it, and the notice has to come sooner.
    seed.limit(Math.round(video.length / 10));
    seed.countFrom(name);
    const torrent = makeMetainfo({ files: [{ name, bytes: video }], urlList: [seed.serve(name, video)] });
    // The changed `canPlayType` has to be in place before the app's scripts run, hence an init
    // script and not a call after opening. The H.265 case has nothing to prepare and passes no
    // such option at all.
    const { page } = await openApp({
      fragment: '#webtorrent',
      ...(prepare ? { prepare: async (opened: Page) => void (await opened.addInitScript(prepare)) } : {}),
    });
    await pickTorrent(page, torrent.bytes);
    expect(await noticeShown(page)).toBe(notice);
    expect(seed.bytesSent(name)).toBeLessThan(video.length / 2);
    expect(await videoSource(page)).toBe('');
  });

  it('plays an MKV where the browser opens Matroska', async () => {
    seed.limit(0);
    const video = readFileSync(inject('mkvClipPath'));
    const torrent = makeMetainfo({
      files: [{ name: 'opened.mkv', bytes: video }],
      urlList: [seed.serve('opened.mkv', video)],
    });
    const { page } = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(page, torrent.bytes);
    await playing(page);
    expect(await videoSource(page)).toMatch(/\/opened\.mkv$/);
  });

  it('takes a .torrent file that has no media type', async () => {
    seed.limit(0);
    const torrent = makeMetainfo({
      files: [{ name: 'untyped.mp4', bytes: clip }],
      announceList: [[tracker.url]],
      urlList: [seed.serve('untyped.mp4', clip)],
    });
    const { page } = await openApp({ fragment: '#webtorrent' });
    // Neither hint is in its usual form: the type is empty and the extension is in capitals. The
    // player has to accept the file all the same.
    await pickTorrent(page, torrent.bytes, 'Movie.TORRENT', '');
    await playing(page);
    expect(await videoSource(page)).toContain(torrent.infoHash);
  });

  it('keeps downloading while another screen is shown, and shows the same video on coming back', async () => {
    // Slow on purpose: one answer with the whole clip would take about half a minute, so the
    // download is still running when the screen is left and when it is shown again.
    seed.limit(100_000);
    const torrent = makeMetainfo({
      files: [{ name: 'away.mp4', bytes: clip }],
      announceList: [[tracker.url]],
      urlList: [seed.serve('away.mp4', clip)],
    });
    const { page } = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(page, torrent.bytes);
    await playing(page);
    const source = await videoSource(page);
    const before = await barPercent(page);
    await page.evaluate(() => {
      window.location.hash = '#favorites';
    });
    // Waiting for the video element to disappear proves that the player's screen was really left.
    // Otherwise the checks after coming back could be reading a screen that had never changed.
    await page.waitForFunction(() => !document.getElementById('outputVideo'));
    await page.waitForTimeout(1_200);
    await page.evaluate(() => {
      window.location.hash = '#webtorrent';
    });
    await page.locator('#outputVideo').waitFor();
    // The same address as before means that the running torrent was picked up again and not opened
    // anew.
    expect(await videoSource(page)).toBe(source);
    // The running download's percentage arrives with the next tick, beyond where it stood when left.
    await page.waitForFunction(
      (left) => Number.parseFloat(document.getElementById('progressBar')?.style.width || '0') > left,
      before,
      { timeout: 2_000 },
    );
    await playing(page);
  });

  function videoTime(page: Page): Promise<number> {
    return page.evaluate(() => (document.getElementById('outputVideo') as HTMLVideoElement).currentTime);
  }

  // Returns only once the video plays on past the target, so after `seekTo(page, 6)` the position
  // is already beyond 6.3. Callers that need the exact place have to read it themselves.
  async function seekTo(page: Page, seconds: number): Promise<void> {
    await page.evaluate((at) => {
      (document.getElementById('outputVideo') as HTMLVideoElement).currentTime = at;
    }, seconds);
    await playing(page, seconds);
  }

  it('takes the video up where it was left after the tab is reloaded and the same torrent opened again', async () => {
    seed.limit(0);
    const torrent = makeMetainfo({
      files: [{ name: 'resumed.mp4', bytes: clip }],
      urlList: [seed.serve('resumed.mp4', clip)],
    });
    const { page } = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(page, torrent.bytes);
    await playing(page);
    await seekTo(page, 6);
    // Paused first, so that the position read next is still the one the video has when the page
    // reloads.
    await page.evaluate(() => (document.getElementById('outputVideo') as HTMLVideoElement).pause());
    const left = await videoTime(page);
    await page.reload();
    await page.locator('#magnetUrl').waitFor();
    await pickTorrent(page, torrent.bytes);
    await page.waitForFunction(
      () => ((document.getElementById('outputVideo') as HTMLVideoElement | null)?.readyState ?? 0) >= 1,
      null,
      { timeout: 20_000 },
    );
    // With 0 digits the positions may differ by less than half a second: if the video was left at
    // 6.4, then 6.0 passes and 0 doesn't. Polling allows for a jump that follows shortly after the
    // video's details are known.
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeCloseTo(left, 0);
    await playing(page, left);
  });

  it('continues where it was when the player is shown again', async () => {
    seed.limit(0);
    const torrent = makeMetainfo({
      files: [{ name: 'continued.mp4', bytes: clip }],
      urlList: [seed.serve('continued.mp4', clip)],
    });
    const { page } = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(page, torrent.bytes);
    await playing(page);
    await seekTo(page, 5);
    await page.evaluate(() => {
      window.location.hash = '#favorites';
    });
    await page.waitForFunction(() => !document.getElementById('outputVideo'));
    await page.evaluate(() => {
      window.location.hash = '#webtorrent';
    });
    await page.locator('#outputVideo').waitFor();
    // Left while playing, it plays on from there by itself.
    await page.waitForFunction(
      () => {
        const video = document.getElementById('outputVideo') as HTMLVideoElement | null;
        return !!video && !video.paused && video.currentTime >= 5;
      },
      null,
      { timeout: 5_000 },
    );
  });

  it('replaces the first torrent with a second file', async () => {
    // The low rate keeps the first download unfinished when the second torrent arrives. A first
    // client still alive would then have a reason to go on asking, which the last check would
    // notice.
    seed.limit(100_000);
    const first = makeMetainfo({
      files: [{ name: 'first.mp4', bytes: clip }],
      announceList: [[tracker.url]],
      urlList: [seed.serve('first.mp4', clip)],
    });
    // The playable file stands between a text file and a video cut to 100,000 bytes, so neither
    // the first file nor the last is the right answer.
    const secondFiles = [
      { name: 'notes.txt', bytes: Buffer.from('not a video') },
      { name: 'second.mp4', bytes: clip },
      { name: 'third.mp4', bytes: clip.subarray(0, 100_000) },
    ];
    for (const file of secondFiles) seed.serve(`second/${file.name}`, file.bytes);
    const second = makeMetainfo({
      files: secondFiles,
      folder: 'second',
      announceList: [['udp://127.0.0.1:9/announce', tracker.url]],
      urlList: [`${seed.url}/files/`],
    });
    const { page } = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(page, first.bytes);
    await playing(page);
    await pickTorrent(page, second.bytes, 'second.torrent');
    // The first video keeps its source for a moment after the second file is submitted. Waiting
    // for the new hash makes sure that the checks below look at the second torrent.
    await page.waitForFunction(
      (hash) => (document.getElementById('outputVideo') as HTMLVideoElement).src.includes(hash),
      second.infoHash,
    );
    expect(await videoSource(page)).toMatch(/\/second\/second\.mp4$/);
    await playing(page);
    const firstAnswers = seed.ranges.get('first.mp4')?.length ?? 0;
    await page.waitForTimeout(1_000);
    // The first client is gone: its web seed is asked nothing more.
    expect(seed.ranges.get('first.mp4')?.length ?? 0).toBe(firstAnswers);
  });

  /** The downloads kept in the origin-private file system, by folder, with the pieces each holds. */
  function storedDownloads(page: Page): Promise<Record<string, number>> {
    // Runs in the page, because the private file system belongs to the app's origin. Pieces are
    // counted by name without opening a file, and a missing top folder gives an empty result, as
    // before the first download.
    return page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const found: Record<string, number> = {};
      let folder: FileSystemDirectoryHandle;
      try {
        folder = await root.getDirectoryHandle('torrent-pieces');
      } catch {
        return found;
      }
      for await (const [name, handle] of folder.entries()) {
        let pieces = 0;
        if (handle.kind === 'directory')
          for await (const _ of (handle as FileSystemDirectoryHandle).keys()) pieces++;
        found[name] = pieces;
      }
      return found;
    });
  }

  // Polls until the folders satisfy the check, since pieces are written and removed while the test
  // runs. The result is a fresh read made afterwards, so it may already be a little further on
  // than the state that passed.
  async function downloadsSettle(page: Page, check: (folders: Record<string, number>) => boolean) {
    await expect.poll(async () => check(await storedDownloads(page)), { timeout: 10_000 }).toBe(true);
    return storedDownloads(page);
  }

  it('keeps the pieces in the private file system, and removes them when the next file replaces the torrent', async () => {
    seed.limit(0);
    const torrents = ['kept-1.mp4', 'kept-2.mp4'].map((name) =>
      makeMetainfo({ files: [{ name, bytes: clip }], urlList: [seed.serve(name, clip)] }),
    );
    const { page } = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(page, torrents[0]?.bytes ?? new Uint8Array());
    await playing(page);
    // Rounded up because the last piece is usually shorter: a clip of 3,000,000 bytes makes 45
    // full pieces and a part, so 46 files. This must use the same piece length as the default in
    // `makeMetainfo`.
    const pieces = Math.ceil(clip.length / (64 * 1024));
    const first = await downloadsSettle(page, (folders) =>
      Object.values(folders).some((count) => count === pieces),
    );
    const [firstFolder] = Object.keys(first);
    await pickTorrent(page, torrents[1]?.bytes ?? new Uint8Array());
    await playing(page);
    // Both conditions are needed: the old folder has to be gone, and exactly one has to be there.
    // An empty store, between removal and the first new piece, doesn't pass.
    const second = await downloadsSettle(
      page,
      (folders) => !(firstFolder && firstFolder in folders) && Object.keys(folders).length === 1,
    );
    expect(Object.keys(second)).not.toContain(firstFolder);
  });

  it('clears at start-up the download a closed tab left behind, and keeps the one of a tab still open', async () => {
    seed.limit(0);
    const [closing, staying] = ['closed-tab.mp4', 'open-tab.mp4'].map((name) =>
      makeMetainfo({ files: [{ name, bytes: clip }], urlList: [seed.serve(name, clip)] }),
    );
    const app = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(app.page, closing?.bytes ?? new Uint8Array());
    await playing(app.page);
    // With exactly one folder present its name can be taken as the first tab's, without this test
    // knowing how folders are named.
    const [closedTabs] = Object.keys(
      await downloadsSettle(app.page, (folders) => Object.keys(folders).length === 1),
    );
    // A page of the same browser context shares the origin's storage with the first tab, so each
    // tab sees both downloads.
    const open = await app.context.newPage();
    await open.goto(app.page.url());
    await open.locator('#magnetUrl').waitFor();
    await pickTorrent(open, staying?.bytes ?? new Uint8Array());
    await playing(open);
    const both = await downloadsSettle(open, (folders) => Object.keys(folders).length === 2);
    const openTabs = Object.keys(both).find((name) => name !== closedTabs);
    // The first tab closes with its download in place: nothing removes it until the app starts again.
    await app.page.close();
    expect(Object.keys(await storedDownloads(open)).sort()).toEqual(Object.keys(both).sort());
    const restarted = await app.context.newPage();
    // The restarted app opens on another screen, so the clearing is shown to happen when the app
    // starts and not when the player opens.
    await restarted.goto(open.url().replace(/#.*$/, '#favorites'));
    const after = await downloadsSettle(restarted, (folders) => !(closedTabs && closedTabs in folders));
    expect(Object.keys(after)).toEqual([openTabs]);
    // The remaining folder is not only still listed: the open tab must also go on playing while
    // the other download is cleared away.
    await playing(open);
  });

  it.each([
    {
      case: 'the browser has no private file system, and the video is too large to hold in memory',
      prepare: () => {
        // As a browser without the origin-private file system: the pieces could only go to memory.
        delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
      },
      notice:
        /^This browser gives web apps no private file storage, so the download would have to stay in memory, where a video of 600 MB doesn't fit \(at most 400 MB here\)\.$/,
    },
    {
      case: 'the room left on the device is too small',
      prepare: () => {
        // The free room is the quota less the usage: 300 MB - 100 MB leaves the 200 MB named in
        // the notice, against the 600 MB of the video.
        StorageManager.prototype.estimate = async () => ({ quota: 300_000_000, usage: 100_000_000 });
      },
      notice:
        /^This video needs 600 MB of storage, but the browser lets this app keep only 200 MB more on this device\./,
    },
  ])('refuses a video before its download when $case', async ({ prepare, notice }) => {
    // The file is given by its length alone, so nothing of 600 MB is created or served. In pieces
    // of 4 MiB it needs 144 hashes of 20 bytes, which keeps the torrent small: 143 full pieces and
    // a last one of 214,528 bytes.
    const torrent = makeMetainfo({
      files: [{ name: 'huge.mp4', length: 600_000_000 }],
      announceList: [[tracker.url]],
      pieceLength: 4 * 1024 * 1024,
    });
    const { page } = await openApp({
      fragment: '#webtorrent',
      prepare: async (opened) => void (await opened.addInitScript(prepare)),
    });
    await pickTorrent(page, torrent.bytes);
    expect(await noticeShown(page)).toMatch(notice);
    expect(await videoSource(page)).toBe('');
  });

  it('fetches the client only for the player', async () => {
    const { page } = await openApp({ fragment: '#favorites' });
    const scripts = () =>
      page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    // The active link shows that the app has started on this screen. The short pause after it
    // gives a late request for the client time to appear in the list.
    await page.locator('#favoritesLink.active').waitFor();
    await page.waitForTimeout(300);
    expect((await scripts()).filter((name) => name.includes('webtorrent'))).toEqual([]);
    await page.evaluate(() => {
      window.location.hash = '#webtorrent';
    });
    // Counts the client's built file by its name with the content hash. Exactly one is expected:
    // the client is loaded on entering the player, and not twice.
    await expect
      .poll(async () => (await scripts()).filter((name) => /webtorrent\.min-[\w-]+\.js$/.test(name)).length)
      .toBe(1);
  });

  it('streams each tab its own torrent when two tabs of the app play at once', async () => {
    seed.limit(0);
    const torrents = ['tab-a.mp4', 'tab-b.mp4'].map((name) =>
      makeMetainfo({
        files: [{ name, bytes: clip }],
        announceList: [[tracker.url]],
        urlList: [seed.serve(name, clip)],
      }),
    );
    const first = await openApp({ fragment: '#webtorrent' });
    // The second tab is opened in the first one's context, so both share the origin and its
    // worker. In separate contexts there would be no way for their streams to be mixed up.
    const second = await first.context.newPage();
    await second.goto(first.page.url());
    const pages = [first.page, second];
    for (const [index, page] of pages.entries()) {
      await page.locator('#magnetUrl').waitFor();
      await pickTorrent(page, torrents[index]?.bytes ?? new Uint8Array());
    }
    for (const page of pages) await playing(page);
    // Every seek is a new request to the worker: each must be answered by its own tab.
    for (const position of [6, 2, 9]) {
      // Both tabs seek before either is checked, so their requests overlap. The positions go back
      // as well as forward, to 6, 2 and 9.
      for (const page of pages) {
        await page.evaluate((at) => {
          (document.getElementById('outputVideo') as HTMLVideoElement).currentTime = at;
        }, position);
      }
      for (const page of pages) await playing(page, position);
    }
  });
});

describe('the local torrent player whose web seed fails', () => {
  /** How long the requests to a failing seed are counted. */
  const countingMs = 10_000;

  /** Counts the page's requests for the address from now on (the browser's, whatever came of them). */
  function countRequests(page: Page, url: string, method: string): () => number {
    // Starts at zero when called and listens on the whole browser context, not on this page alone.
    // The function it returns reads the running total. Only requests with exactly this address and
    // method count, so preflights stay out of a count of GETs.
    let count = 0;
    page.context().on('request', (request) => {
      if (request.url() === url && request.method() === method) count += 1;
    });
    return () => count;
  }

  /**
   * Chromium in the tests' network namespace, which has loopback alone, believes the device offline;
   * the page is told what the emulated network says instead: online, until the test takes it away.
   */
  async function onlineAsEmulated(page: Page): Promise<void> {
    // The getter reads the flag on every access, so a later change takes effect without replacing
    // it. The flag is unset on a fresh page, which therefore counts as online.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get: () => !(window as unknown as { emulatedOffline?: boolean }).emulatedOffline,
      });
    });
  }

  /** Takes the network away from the page, or gives it back, with the events a browser fires. */
  async function setOffline(page: Page, offline: boolean): Promise<void> {
    // The order matters: the network is cut first, then the flag is set, then the event fires. A
    // listener that reads `navigator.onLine` or sends a request on the event finds the new state
    // already in force.
    await page.context().setOffline(offline);
    await page.evaluate((now) => {
      (window as unknown as { emulatedOffline?: boolean }).emulatedOffline = now;
      window.dispatchEvent(new Event(now ? 'offline' : 'online'));
    }, offline);
  }

  // Waits for the whole text to match, not a part of it, so an earlier or different status can't
  // pass for the expected one.
  function statusIs(page: Page, text: string, timeout = 10_000) {
    return page.waitForFunction(
      (expected) => document.getElementById('torrentStatus')?.textContent === expected,
      text,
      {
        timeout,
      },
    );
  }

  it.each([
    {
      case: 'resets every connection',
      file: 'resetting.mp4',
      // The mode applies to requests that come from now on; an answer already being sent still
      // runs to its end. The status may therefore change a little later than this call.
      fail: async () => seed.mode('resets'),
      heal: async () => seed.mode('serves'),
      said: uiTexts.en.sourcesSilent,
    },
    {
      case: 'is out of reach: the device went offline',
      file: 'offline.mp4',
      fail: (page: Page) => setOffline(page, true),
      heal: (page: Page) => setOffline(page, false),
      said: uiTexts.en.sourcesOffline,
    },
  ])(
    'mid-play, when it $case, is asked a few times a second at most, the player says why, and it goes on once the seed is back',
    async ({ file, fail, heal, said }) => {
      seed.limit(200_000);
      const webSeed = seed.serve(file, clip);
      const torrent = makeMetainfo({ files: [{ name: file, bytes: clip }], urlList: [webSeed] });
      const app = await openApp({ fragment: '#webtorrent', prepare: onlineAsEmulated });
      app.allowConsoleError(
        /Failed to load resource: net::ERR_(CONNECTION_RESET|INTERNET_DISCONNECTED|EMPTY_RESPONSE)/,
      );
      const { page } = app;
      try {
        await pickTorrent(page, torrent.bytes);
        await playing(page);
        // Counting begins before the failure, so the total also covers the wait for the status
        // text. The limit of 20 is thus held over somewhat more than the ten seconds measured.
        const asked = countRequests(page, webSeed, 'GET');
        await fail(page);
        await statusIs(page, said);
        // A seek into what has not arrived yet: the player keeps saying why nothing comes.
        await page.evaluate(() => {
          // Nine tenths of a 12-second clip is second 10.8, near the end of the file.
          const video = document.getElementById('outputVideo') as HTMLVideoElement;
          video.currentTime = video.duration * 0.9;
        });
        await page.waitForTimeout(countingMs);
        // Read before the source is restored, so the requests of the recovered download don't
        // count. The status is saved here for the same reason: recovery clears it.
        const inTenSeconds = asked();
        const saidAfterSeek = await page.locator('#torrentStatus').textContent();
        console.log(
          `A web seed that ${file === 'offline.mp4' ? 'is offline' : 'resets'}: ${inTenSeconds} requests in ${countingMs / 1000} s`,
        );
        await heal(page);
        await page.waitForFunction(
          () => document.getElementById('progressBar')?.style.width === '100%',
          null,
          {
            timeout: 40_000,
          },
        );
        expect(saidAfterSeek).toBe(said);
        expect(await page.locator('#torrentStatus').textContent()).toBe('');
        expect(inTenSeconds).toBeLessThanOrEqual(20);
      } finally {
        // The seed is shared with the tests that follow, so its mode and rate are put back even
        // when a check above fails. Otherwise one failure would make later tests fail too.
        seed.mode('serves');
        seed.limit(0);
      }
    },
    90_000,
  );

  it('whose CORS preflight allows none of the headers asked, says the seed refuses this browser, and asks it rarely', async () => {
    // Set before the torrent is opened, so that the very first preflight is already answered
    // without the allowed headers. The seed sends the rest of its CORS headers as usual.
    seed.mode('allows-no-headers');
    const webSeed = seed.serve('narrow-preflight.mp4', clip);
    const torrent = makeMetainfo({
      files: [{ name: 'narrow-preflight.mp4', bytes: clip }],
      urlList: [webSeed],
    });
    const app = await openApp({ fragment: '#webtorrent', prepare: onlineAsEmulated });
    app.allowConsoleError(/blocked by CORS policy|Failed to load resource: net::ERR_FAILED/);
    const { page } = app;
    try {
      await pickTorrent(page, torrent.bytes);
      await statusIs(page, uiTexts.en.webSeedRefused.replace('{host}', new URL(webSeed).host), 20_000);
      // Taken from the seed's own tally, which counts preflights apart from GETs. Only the
      // difference over the next ten seconds is judged, so the attempts made before the player
      // gave its reason are left out.
      const before = seed.requests('narrow-preflight.mp4').preflights;
      await page.waitForTimeout(countingMs);
      const preflights = seed.requests('narrow-preflight.mp4').preflights - before;
      console.log(
        `A web seed whose preflight allows no header: ${preflights} preflights in ${countingMs / 1000} s`,
      );
      // Twenty in ten seconds allows two attempts a second on average, the same limit as for a
      // seed that resets its connections.
      expect(preflights).toBeLessThanOrEqual(20);
    } finally {
      seed.mode('serves');
    }
  }, 60_000);
});
