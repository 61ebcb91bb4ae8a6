/*
 * Plays small two-episode torrents in a real browser and checks what the app shows about them on
 * the page, in the Media Session and through the screen's wake lock, and how one episode leads to
 * the next. A local tracker and web seed, started once, serve every test; each test builds a
 * torrent under its own folder name, picks it in the player's form and waits until the first
 * episode really plays. Before the app loads, an init script wraps the browser's functions, so a
 * test can later read what the app set and press the lock screen's buttons itself.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser.ts';
import { mp4Clip } from './support/torrent/media.ts';
import { makeMetainfo } from './support/torrent/metainfo.ts';
import { startTracker, type Tracker } from './support/torrent/tracker.ts';
import { startWebSeed, type WebSeed } from './support/torrent/web-seed.ts';

// A page Playwright opens is refused the screen's wake lock unless granted, as a browser grants it.
const { openApp } = useBrowser({
  args: ['--autoplay-policy=no-user-gesture-required'],
  permissions: ['screen-wake-lock'],
});

/**
 * Shared by all the tests and assigned in beforeAll, so episodes() can only be called from within
 * a test.
 */
let tracker: Tracker;
let seed: WebSeed;
/** Two short episodes: the first the larger, so that it plays first; each ends in seconds. */
let first: Buffer;
let second: Buffer;
beforeAll(async () => {
  tracker = await startTracker();
  seed = await startWebSeed();
  // At the same bitrate the length decides the size: 4 seconds at 500 kbit/s is about 250 kB of
  // video, 3 seconds about 188 kB.
  first = readFileSync(mp4Clip({ seconds: 4, videoKbps: 500 }));
  second = readFileSync(mp4Clip({ seconds: 3, videoKbps: 500 }));
});
// The optional calls matter when the start-up failed halfway: what was never started is skipped
// and the first error stays the one reported.
afterAll(async () => {
  await seed?.close();
  await tracker?.close();
});

/**
 * Records, in the page, each action handler the app gives the Media Session and the last position it
 * set, and every wake lock taken and let go: the browser offers no way to read either back.
 */
function recordLockScreenAndWakeLock(): void {
  // Playwright sends this function to the page as text, so it can use nothing from the test's
  // scope but types, and keeps its records on window for later calls to read.
  const page = window as unknown as {
    mediaHandlers: Record<string, MediaSessionActionHandler | null>;
    lastPosition: MediaPositionState | null | undefined;
    wakeLocks: string[];
    heldLocks: () => number;
  };
  page.mediaHandlers = {};
  page.wakeLocks = [];
  const session = navigator.mediaSession;
  // Bound to the session because browser methods fail when called without their own object.
  const setHandler = session.setActionHandler.bind(session);
  // Notes the handler and still passes it on, so the browser behaves as usual. A null handler,
  // which removes an action, is recorded as null.
  session.setActionHandler = (action, handler) => {
    page.mediaHandlers[action] = handler;
    setHandler(action, handler);
  };
  const setPosition = session.setPositionState.bind(session);
  session.setPositionState = (state) => {
    // Null stands for a position that was cleared, while undefined means that none was ever set.
    page.lastPosition = state ?? null;
    setPosition(state);
  };
  const sentinels: WakeLockSentinel[] = [];
  // Asks each lock for its present state, so locks that the browser let go by itself are not
  // counted either.
  page.heldLocks = () => sentinels.filter((sentinel) => !sentinel.released).length;
  const request = navigator.wakeLock.request.bind(navigator.wakeLock);
  // The record is made after the browser has granted the lock; a refused request throws to the app
  // as usual and leaves no trace here.
  navigator.wakeLock.request = async (type) => {
    const sentinel = await request(type);
    page.wakeLocks.push('taken');
    sentinels.push(sentinel);
    // The event comes for a release by the app and for one by the browser alike.
    sentinel.addEventListener('release', () => page.wakeLocks.push('released'));
    return sentinel;
  };
}

/**
 * The test's view of the same records. Functions cannot be brought out of the page, so heldLocks
 * and the handlers have to be called inside an evaluate.
 */
interface Recorded {
  mediaHandlers: Record<string, ((details: MediaSessionActionDetails) => void) | null>;
  lastPosition: MediaPositionState | null | undefined;
  wakeLocks: string[];
  heldLocks(): number;
}

async function openPlayer() {
  const app = await openApp({
    fragment: '#webtorrent',
    // Added before the app loads, so even its first handler goes through the wrappers.
    prepare: async (page) => void (await page.addInitScript(recordLockScreenAndWakeLock)),
  });
  return app;
}

/** A folder torrent of the two episodes, from the web seed and the tracker. */
function episodes(folder: string) {
  // The second episode is listed first on purpose: taking the files in the torrent's order would
  // start with the wrong one.
  const files = [
    { name: 'Show.S01E02.720p.WEB-DL.x264-GRP.mp4', bytes: second },
    { name: 'Show.S01E01.720p.WEB-DL.x264-GRP.mp4', bytes: first },
  ];
  // A web seed address ending in a slash is completed with the torrent's folder and the file's
  // name, so the files are served under just that path.
  for (const file of files) seed.serve(`${folder}/${file.name}`, file.bytes);
  return makeMetainfo({ files, folder, urlList: [`${seed.url}/files/`], announceList: [[tracker.url]] });
}

/**
 * The field called magnetUrl is a file input here: it is given the torrent's bytes as a picked
 * file, and the form is then submitted.
 */
async function pickTorrent(page: Page, bytes: Uint8Array) {
  await page.locator('#magnetUrl').setInputFiles({
    name: 'pack.torrent',
    mimeType: 'application/x-bittorrent',
    buffer: Buffer.from(bytes),
  });
  await page.locator('.torrent-form button[type=submit]').click();
}

/** Waits until the surface plays the named episode: its source, enough data and its time moving. */
async function playingEpisode(page: Page, episode: string, from = 0): Promise<void> {
  // Compares only the end of the source, which the browser reports as a full address.
  await page.waitForFunction(
    (name) => (document.getElementById('outputVideo') as HTMLVideoElement | null)?.src.endsWith(name),
    `/Show.S01${episode}.720p.WEB-DL.x264-GRP.mp4`,
    { timeout: 20_000 },
  );
  // Ready state 3 means there is data beyond the current frame. The time must also pass the start
  // by 0.2 seconds, so after a seek to 1.5 the video has to get beyond 1.7 and not merely stand
  // there.
  await page.waitForFunction(
    (start) => {
      const video = document.getElementById('outputVideo') as HTMLVideoElement | null;
      return !!video && video.readyState >= 3 && !video.paused && video.currentTime > start + 0.2;
    },
    from,
    { timeout: 20_000 },
  );
}

async function startFirstEpisode(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !!(document.getElementById('outputVideo') as HTMLVideoElement | null)?.src,
    null,
    {
      timeout: 20_000,
    },
  );
  // Starts playback from script, which the autoplay flag permits without a click. The promise is
  // dropped, so the check that follows decides whether it played.
  await page.evaluate(() => void (document.getElementById('outputVideo') as HTMLVideoElement).play());
  await playingEpisode(page, 'E01');
}

/**
 * Copies the metadata into a plain object that can leave the page, or gives null when the app has
 * set none. Each icon's full address is cut to its file name, so the result does not depend on
 * where the app is served.
 */
function lockScreen(page: Page) {
  return page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return metadata
      ? {
          title: metadata.title,
          album: metadata.album,
          artwork: metadata.artwork.map((picture) => new URL(picture.src).pathname.split('/').pop()),
        }
      : null;
  });
}

describe('what plays, on the screen, the lock screen and the headset', () => {
  it('names the episode, its pack and figures, and the lock screen plays, pauses, seeks and skips it', async () => {
    const { page } = await openPlayer();
    await pickTorrent(page, episodes('pack').bytes);
    await startFirstEpisode(page);
    // The texts checked next speak of a complete download, so the bar has to be full first.
    await page.waitForFunction(() => document.getElementById('progressBar')?.style.width === '100%', null, {
      timeout: 30_000,
    });
    await expect
      .poll(() => page.locator('#nowPlayingProgress').textContent(), { timeout: 5_000 })
      .toMatch(/^\d+(\.\d)? kB · complete$/);
    expect(
      await Promise.all(['#nowPlayingName', '#nowPlayingPack'].map((id) => page.locator(id).textContent())),
    ).toEqual(['Show.S01E01.720p.WEB-DL.x264-GRP.mp4', 'From pack']);
    expect(await page.locator('#nowPlayingExchanged').textContent()).toMatch(
      /^In this tab: \d+(\.\d)? (kB|MB) received, \d+(\.\d)? kB sent to peers$/,
    );
    // No other peer takes part, so the whole torrent came from the web seed.
    expect(await page.locator('#torrentTransfer').textContent()).toMatch(
      /^0 peers · 1 web seed · complete · \d+(\.\d)? kB\/s ↑$/,
    );
    // The picker marks the one playing.
    expect(
      await page.locator('#torrentVideoPicker option[aria-current="true"]').getAttribute('label'),
    ).toMatch(/^▶ Show\.S01E01\./);

    // The file name is cut down to show and episode for the lock screen, while the album keeps the
    // torrent's folder name.
    expect(await lockScreen(page)).toEqual({
      title: 'Show S01E01',
      album: 'pack',
      artwork: ['icon-192.png', 'icon-512.png'],
    });
    // The icons it names are there to show.
    expect(
      await page.evaluate(async () =>
        Promise.all(
          navigator.mediaSession.metadata?.artwork.map(async ({ src }) => (await fetch(src)).ok) ?? [],
        ),
      ),
    ).toEqual([true, true]);
    // Handlers do not come out of the page as functions, but null stays null, so what is left
    // after the filter are the actions that have one. The list is exact: an extra action such as
    // previoustrack would fail it.
    expect(
      Object.entries(await page.evaluate(() => (window as unknown as Recorded).mediaHandlers))
        .filter(([, handler]) => handler !== null)
        .map(([action]) => action)
        .sort(),
    ).toEqual(['nexttrack', 'pause', 'play', 'seekbackward', 'seekforward', 'seekto']);
    // With no decimals asked for, anything less than half a second from 4 passes, as a clip's
    // length is rarely exact.
    expect(await page.evaluate(() => (window as unknown as Recorded).lastPosition?.duration)).toBeCloseTo(
      4,
      0,
    );

    // Calls the recorded handler as the lock screen or a headset would, and reads the video
    // straight after. An action with no handler does nothing, and the check on the result then
    // fails.
    const press = (action: string, details: Partial<MediaSessionActionDetails> = {}) =>
      page.evaluate(
        ([name, more]) => {
          (window as unknown as Recorded).mediaHandlers[name]?.({
            action: name as MediaSessionAction,
            ...more,
          });
          const video = document.getElementById('outputVideo') as HTMLVideoElement;
          return { paused: video.paused, time: video.currentTime };
        },
        [action, details] as const,
      );
    // Paused first so that the clock stands still and the seeks can be checked closely: to 2.5,
    // then back by 1 to 1.5.
    expect((await press('pause')).paused).toBe(true);
    expect((await press('seekto', { seekTime: 2.5 })).time).toBeCloseTo(2.5, 1);
    expect((await press('seekbackward', { seekOffset: 1 })).time).toBeCloseTo(1.5, 1);
    await press('play');
    await playingEpisode(page, 'E01', 1.5);
    await press('nexttrack');
    await playingEpisode(page, 'E02');
    expect(await lockScreen(page)).toEqual({
      title: 'Show S01E02',
      album: 'pack',
      artwork: ['icon-192.png', 'icon-512.png'],
    });
    // Polled, because the picker's mark may follow a moment after the new episode has started.
    await expect
      .poll(() => page.locator('#torrentVideoPicker option[aria-current="true"]').getAttribute('label'))
      .toMatch(/^▶ Show\.S01E02\./);
  });

  it('keeps the screen on while the video plays, and lets it go on pause and when the player is left', async () => {
    const { page } = await openPlayer();
    await pickTorrent(page, episodes('awake').bytes);
    await startFirstEpisode(page);
    // Counted in the page on each poll, as the app takes and releases locks some time after the
    // video's events.
    const held = () => page.evaluate(() => (window as unknown as Recorded).heldLocks());
    await expect.poll(held).toBe(1);
    await page.evaluate(() => (document.getElementById('outputVideo') as HTMLVideoElement).pause());
    await expect.poll(held).toBe(0);
    await page.evaluate(() => void (document.getElementById('outputVideo') as HTMLVideoElement).play());
    await expect.poll(held).toBe(1);
    // Only the fragment changes, so the document and its records survive, and a released lock is
    // the app's doing and not that of a page being unloaded.
    await page.evaluate(() => {
      window.location.hash = '#favorites';
    });
    await page.waitForFunction(() => !document.getElementById('outputVideo'));
    await expect.poll(held).toBe(0);
    // The full history, in order: a lock taken twice in a row or one needless request would show
    // here even if nothing is held at the end.
    expect(await page.evaluate(() => (window as unknown as Recorded).wakeLocks)).toEqual([
      'taken',
      'released',
      'taken',
      'released',
    ]);
    // The lock screen forgets the player it no longer shows.
    expect(await lockScreen(page)).toBeNull();
  });
});

describe('the next episode of a pack', () => {
  it('is announced when an episode ends, and starts once its countdown is over', async () => {
    const { page } = await openPlayer();
    await pickTorrent(page, episodes('next').bytes);
    await startFirstEpisode(page);
    // The episode lasts about 4 seconds, so ten leave room for it to play to its end.
    await page.locator('#nextVideo').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await page.locator('#nextVideoTitle').textContent()).toBe('Next: Show S01E02');
    // Either number is right, since a second may pass between the notice appearing and this
    // reading.
    expect(await page.locator('#nextVideoCountdown').textContent()).toMatch(/^starts in (10|9) seconds$/);
    // This waits up to 20 seconds for the new source, which covers the whole countdown.
    await playingEpisode(page, 'E02');
    expect(await page.locator('#nextVideo').isVisible()).toBe(false);
  });

  it('does not start when the countdown is cancelled from the keyboard', async () => {
    const { page } = await openPlayer();
    await pickTorrent(page, episodes('stay').bytes);
    await startFirstEpisode(page);
    await page.locator('#nextVideo').waitFor({ state: 'visible', timeout: 10_000 });
    // Focus and Enter stand for a user with no mouse; a click would not show that the button works
    // from the keyboard.
    await page.locator('#cancelNextVideo').focus();
    await page.keyboard.press('Enter');
    // The short limit tells a cancel from a countdown that ran out, which would also hide the
    // notice.
    await page.locator('#nextVideo').waitFor({ state: 'hidden', timeout: 2_000 });
    // Longer than the countdown: the ended episode is still the one shown.
    await page.waitForTimeout(11_000);
    // Both parts are needed: the source shows that the second episode was not loaded, and ended
    // shows that the first was not started again.
    expect(
      await page.evaluate(() => {
        const video = document.getElementById('outputVideo') as HTMLVideoElement;
        return [video.src.split('/').pop(), video.ended];
      }),
    ).toEqual(['Show.S01E01.720p.WEB-DL.x264-GRP.mp4', true]);
  });
});
