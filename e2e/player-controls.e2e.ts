/*
 * Drives the player page in a real browser with a small folder torrent: one clip and two subtitle
 * files, served by a web seed. Most tests go through withControls, which uploads the torrent and
 * returns once the app's controls have replaced the browser's; they then act by mouse, key or
 * touch and read the outcome back through videoState. waitForState polls that reading, since the
 * page reacts some time after the input. The seed is shared by the tests, and clipTorrent puts
 * back its limit and mode, so a test that wants a slow or failing seed has to set that after
 * building its torrent.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { uiTexts } from '../src/texts/ui-texts.ts';
import { useBrowser } from './support/browser.ts';
import { tabThrough } from './support/focus-ring.ts';
import { useClipSeed } from './support/torrent/clip-seed.ts';
import { makeMetainfo } from './support/torrent/metainfo.ts';
import { clipPieces, storedPieces } from './support/torrent/stored-pieces.ts';

/**
 * Lets a video start without a user gesture, so playback does not depend on whether the browser
 * counts the last input as one.
 */
const { openApp } = useBrowser({ args: ['--autoplay-policy=no-user-gesture-required'] });
const clipSeed = useClipSeed();
const texts = uiTexts.en;
/**
 * The torrent is cut into pieces of 65,536 bytes. The seek bar test hashes and places pieces by
 * this same length, so both have to use the one constant.
 */
const pieceLength = 64 * 1024;

/** An SRT file of one cue a second. */
const srt = (...cues: string[]) =>
  Buffer.from(
    cues
      .map((text, index) => `${index + 1}\r\n00:00:0${index},500 --> 00:00:0${index + 1},500\r\n${text}\r\n`)
      .join('\r\n'),
  );

/** The clip and its English and Russian subtitles, in the torrent's order. */
const torrentFiles = (clip: Uint8Array) => [
  { name: 'Film.mp4', bytes: clip },
  { name: 'Film.en.srt', bytes: srt('Hello there.', 'Second line.') },
  { name: 'Film.ru.srt', bytes: srt('Привет.', 'Вторая строка.') },
];

/** A folder torrent of the clip and its English and Russian subtitles, served by the web seed alone. */
function clipTorrent(folder: string, clip: Uint8Array = clipSeed.clip) {
  // The partial-download test leaves the seed with a limit of 250,000 and in 'resets' mode; the
  // two calls below undo that for whichever test comes next.
  const { seed } = clipSeed;
  seed.limit(0);
  seed.mode('serves');
  const files = torrentFiles(clip);
  // A client appends the torrent's folder and file name to a web seed address that ends in a
  // slash. For the folder 'controls' it asks for /files/controls/Film.mp4, so the file is
  // registered under 'controls/Film.mp4'.
  for (const file of files) seed.serve(`${folder}/${file.name}`, file.bytes);
  return makeMetainfo({ files, folder, pieceLength, urlList: [`${seed.url}/files/`] });
}

/** Opens the player, plays the torrent's video and waits until the app's controls have taken over. */
async function withControls(folder: string) {
  const app = await openApp({ fragment: '#webtorrent' });
  const { page } = app;
  // In spite of its id, this element is a file input: it is handed the .torrent itself, built in
  // memory, so nothing is written to disk.
  await page.locator('#magnetUrl').setInputFiles({
    name: `${folder}.torrent`,
    mimeType: 'application/x-bittorrent',
    buffer: clipTorrent(folder).bytes,
  });
  await page.locator('.torrent-form button[type=submit]').click();
  await page.locator('#playerControls:not([hidden])').waitFor({ timeout: 20_000 });
  // Visible controls are not enough to begin with. A readyState of 1 means the metadata is in, so
  // the duration is known and seeking works, and the tests compare the subtitle modes as a list of
  // two, which would fail while a track is still to come.
  await page.waitForFunction(() => {
    const video = document.getElementById('outputVideo') as HTMLVideoElement;
    return !video.controls && video.readyState >= 1 && video.textTracks.length === 2;
  });
  return app;
}

/** What the video and its frame say of their state, read back from the page. */
function videoState(page: Page) {
  // The callback runs inside the page, so it can return only plain data, not the video element.
  // Times are rounded to a tenth and the volume to a hundredth, because the tests compare exact
  // numbers: a seek that lands on 10.96 reads as 11. The subtitle modes keep the order of the
  // tracks, English first and Russian second.
  return page.evaluate(() => {
    const video = document.getElementById('outputVideo') as HTMLVideoElement;
    return {
      paused: video.paused,
      currentTime: Math.round(video.currentTime * 10) / 10,
      playbackRate: video.playbackRate,
      volume: Math.round(video.volume * 100) / 100,
      muted: video.muted,
      subtitles: [...video.textTracks].map((track) => track.mode),
      fullScreen: document.fullscreenElement?.id ?? null,
      help: (document.getElementById('playerShortcutsHelp') as HTMLDialogElement).open,
    };
  });
}

/** Moves the paused video to a time and waits until it stands there. */
async function standAt(page: Page, seconds: number): Promise<void> {
  // Pausing comes first, or playback would carry the video past the asked time. The listener is
  // added before the seek begins so that its event cannot be missed, and evaluate waits for the
  // returned promise, so the caller goes on with the video at rest.
  await page.evaluate(async (to) => {
    const video = document.getElementById('outputVideo') as HTMLVideoElement;
    video.pause();
    const seeked = new Promise((done) => video.addEventListener('seeked', done, { once: true }));
    video.currentTime = to;
    await seeked;
  }, seconds);
}

/**
 * Compares just the fields that are named, but an array such as subtitles has to match in length
 * and in every entry. The result is a promise: without await the test would go on before the state
 * is reached.
 */
const waitForState = (page: Page, expected: Partial<Awaited<ReturnType<typeof videoState>>>) =>
  expect.poll(() => videoState(page), { timeout: 5_000 }).toMatchObject(expected);

describe("the player's own controls", () => {
  it('take over from the browser once the video is in, and each does what it says', async () => {
    const { page } = await withControls('controls');
    // English is the interface's language: its subtitles show from the start.
    await waitForState(page, { paused: true, subtitles: ['showing', 'disabled'], fullScreen: null });
    await page.click('#playerPlay');
    await waitForState(page, { paused: false });
    await expect.poll(() => page.getAttribute('#playerPlay', 'aria-label')).toBe(texts.controlPause);
    await page.click('#playerPlay');
    await waitForState(page, { paused: true });
    // A known start makes the jumps exact: ten seconds forward gives 11 and ten back gives 1. The
    // clip runs 11 to 12 seconds, so starting much later would leave no room for the forward jump.
    await standAt(page, 1);
    await page.click('#playerForward');
    await waitForState(page, { currentTime: 11 });
    await page.click('#playerBack');
    await waitForState(page, { currentTime: 1 });
    await page.click('#playerMute');
    await waitForState(page, { muted: true });
    await page.click('#playerMute');
    await waitForState(page, { muted: false });
    await page.selectOption('#playerSpeed', '1.5');
    await waitForState(page, { playbackRate: 1.5 });
    expect(await page.locator('#playerSubtitles option').allTextContents()).toEqual([
      texts.subtitlesOff,
      'English',
      'Russian',
    ]);
    // The option values are track indices: '1' is the second track, Russian, and '-1' stands for
    // no track at all. Choosing one has to disable the other.
    await page.selectOption('#playerSubtitles', '1');
    await waitForState(page, { subtitles: ['disabled', 'showing'] });
    await page.selectOption('#playerSubtitles', '-1');
    await waitForState(page, { subtitles: ['disabled', 'disabled'] });
    // A press three quarters along the seek bar moves there.
    const bar = await page.locator('#playerSeek').boundingBox();
    // The box is null when the bar is not visible; stopping here says so plainly.
    if (!bar) throw new Error('no seek bar');
    const duration = await page.evaluate(
      () => (document.getElementById('outputVideo') as HTMLVideoElement).duration,
    );
    // The bar's range is taken to begin and end 8 pixels inside its edges. On a bar 416 pixels
    // wide the press lands at 8 + 400 * 0.75 = 308, where a plain three quarters of the width
    // would be 312.
    await page.mouse.click(bar.x + 8 + (bar.width - 16) * 0.75, bar.y + bar.height / 2);
    // One digit of closeness allows a difference below 0.05, so anything between 0.70 and 0.80 of
    // the duration passes. On a clip of 12 seconds that is 8.4 to 9.6.
    await expect
      .poll(async () => (await videoState(page)).currentTime / duration, { timeout: 5_000 })
      .toBeCloseTo(0.75, 1);
    // Said as a position of a length, for those who hear the slider.
    await expect
      .poll(() => page.getAttribute('#playerSeek', 'aria-valuetext'))
      .toMatch(/^0:(08|09|10) of 0:1[12]$/);

    await page.click('#playerFullScreen');
    await waitForState(page, { fullScreen: 'output' });
    // In full screen the frame fills the window, and the controls stay on it.
    const filled = await page.evaluate(() => {
      // A missing bar makes the result undefined, which fails the check for true below just as a
      // bar outside the window does.
      const controls = document.getElementById('playerControls')?.getBoundingClientRect();
      return controls && controls.bottom <= window.innerHeight && controls.top > 0 && controls.width > 0;
    });
    expect(filled).toBe(true);
    await expect
      .poll(() => page.getAttribute('#playerFullScreen', 'aria-label'))
      .toBe(texts.controlLeaveFullScreen);
    await page.click('#playerFullScreen');
    await waitForState(page, { fullScreen: null });

    // Whether picture-in-picture exists depends on the browser the tests run in. The button must
    // be hidden exactly when it does not, so both cases are checked and the clicks are made only
    // where they can work.
    const windowed = await page.evaluate(() => document.pictureInPictureEnabled);
    expect(await page.locator('#playerPictureInPicture').isHidden()).toBe(!windowed);
    if (windowed) {
      await page.click('#playerPictureInPicture');
      await expect
        .poll(() => page.evaluate(() => document.pictureInPictureElement?.id ?? null))
        .toBe('outputVideo');
      await page.click('#playerPictureInPicture');
      await expect.poll(() => page.evaluate(() => document.pictureInPictureElement)).toBeNull();
    }
  });

  it('answer the keys of media sites, but not in a text field nor with Ctrl, Alt or Meta held', async () => {
    const { page } = await withControls('keys');
    // A video starts at full volume, where ArrowUp could change nothing. From 0.5 a step up to 0.6
    // and back down can both be seen.
    await page.evaluate(() => {
      (document.getElementById('outputVideo') as HTMLVideoElement).volume = 0.5;
    });
    await standAt(page, 1);
    // The Open button keeps the focus after the click, and Space would press it.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // The steps depend on their order, since each expects the state the one before it left. The
    // key c goes from English to Russian, to none and back to English; the speed goes from 1 to
    // 1.25, back to 1 and down to 0.75. Playwright presses by the US layout, so Shift+Period
    // arrives as ">", Shift+Comma as "<" and Shift+Slash as "?".
    const steps: Array<[string, Partial<Awaited<ReturnType<typeof videoState>>>]> = [
      ['k', { paused: false }],
      ['Space', { paused: true }],
      ['l', { currentTime: 11 }],
      ['j', { currentTime: 1 }],
      ['ArrowRight', { currentTime: 6 }],
      ['ArrowLeft', { currentTime: 1 }],
      ['ArrowUp', { volume: 0.6 }],
      ['ArrowDown', { volume: 0.5 }],
      ['m', { muted: true }],
      ['m', { muted: false }],
      ['c', { subtitles: ['disabled', 'showing'] }],
      ['c', { subtitles: ['disabled', 'disabled'] }],
      ['c', { subtitles: ['showing', 'disabled'] }],
      ['Shift+Period', { playbackRate: 1.25 }],
      ['Shift+Comma', { playbackRate: 1 }],
      ['Shift+Comma', { playbackRate: 0.75 }],
      ['0', { currentTime: 0 }],
      ['f', { fullScreen: 'output' }],
      ['f', { fullScreen: null }],
      ['Shift+Slash', { help: true }],
      ['Escape', { help: false }],
    ];
    // Waiting after each key keeps the next one from acting on a state that is still changing.
    for (const [key, expected] of steps) {
      await page.keyboard.press(key);
      await waitForState(page, expected);
    }
    // Digits jump to tenths of the length: 0 went to the start above, and 5 goes to the middle,
    // give or take 0.05.
    await page.keyboard.press('5');
    const half = await page.evaluate(() => {
      const video = document.getElementById('outputVideo') as HTMLVideoElement;
      return video.currentTime / video.duration;
    });
    expect(half).toBeCloseTo(0.5, 1);

    const before = await videoState(page);
    // Each letter typed here is a shortcut elsewhere. Were one to get through, the video would
    // play, jump, mute or go full screen and no longer equal the state read before.
    await page.focus('#torrentLink');
    await page.keyboard.type('kjlm0f');
    for (const held of ['Control', 'Alt']) await page.keyboard.press(`${held}+KeyK`);
    await page.locator('#outputVideo').evaluate((video) => (video as HTMLVideoElement).blur());
    // The focus has to leave the text field before the last two presses. In the field its own
    // exemption would already stop M, and the check of the held key would prove nothing.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    for (const held of ['Alt', 'Meta']) await page.keyboard.press(`${held}+KeyM`);
    // The field's text shows that the plain letters were really typed, neither swallowed nor added
    // to by the combinations with K.
    expect([await videoState(page), await page.inputValue('#torrentLink')]).toEqual([before, 'kjlm0f']);
  });

  it('draw on the seek bar the stretches of the file whose pieces the client has', async () => {
    const { seed, clip } = clipSeed;
    // Built before the limit is set, because clipTorrent resets the limit itself. For the same
    // reason this test does not use withControls, which would build the torrent again and undo the
    // slowdown.
    const metainfo = clipTorrent('part', clip);
    // Slow enough to stop the seed halfway, which then resets every request: what came stays.
    seed.limit(250_000);
    const app = await openApp({ fragment: '#webtorrent' });
    app.allowConsoleError(/ERR_CONNECTION_RESET|Failed to load resource|Failed to fetch/);
    const { page } = app;
    await page.locator('#magnetUrl').setInputFiles({
      name: 'part.torrent',
      mimeType: 'application/x-bittorrent',
      buffer: metainfo.bytes,
    });
    await page.locator('.torrent-form button[type=submit]').click();
    const round = (value: number) => Math.round(value * 1000) / 1000;
    // Reads the drawn parts from their inline styles as fractions of the bar: a left of 25% and a
    // width of 10% become 0.25 to 0.35. The rounding is done outside the page, where the round
    // helper can be reached.
    const drawn = async () =>
      (
        await page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('#playerControls .seek-downloaded .seek-part')].map(
            (part) => {
              const start = Number.parseFloat(part.style.left) / 100;
              return { start, end: start + Number.parseFloat(part.style.width) / 100 };
            },
          ),
        )
      ).map(({ start, end }) => ({ start: round(start), end: round(end) }));
    // Waits until more than a fifth of the bar is filled, so that something is surely stored when
    // the seed begins to reset requests.
    await expect
      .poll(async () => (await drawn()).reduce((sum, part) => sum + part.end - part.start, 0), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0.2);
    seed.mode('resets');
    // The store makes every piece's file up front: a piece is in once its file holds the piece's bytes.
    const whole = clipPieces(Buffer.concat(torrentFiles(clip).map((file) => file.bytes)), pieceLength);
    /** The stretches of the video that the pieces kept in the private file system make up. */
    const kept = async () => {
      const folders = Object.values(await page.evaluate(storedPieces));
      // The index of the piece holding the clip's last byte. Without the minus one, a clip of
      // exactly 131,072 bytes would give 2, a piece that holds subtitles alone.
      const lastPiece = Math.floor((clip.length - 1) / pieceLength);
      // The check for undefined matters: a piece without a hash would otherwise equal an index
      // that is absent from the expected pieces. The sort is needed below, where a piece is
      // compared with the last run alone.
      const indices = Object.entries(folders[0] ?? {})
        .filter(([index, piece]) => piece.sha1 !== undefined && piece.sha1 === whole[index]?.sha1)
        .map(([index]) => Number(index))
        .filter((index) => index <= lastPiece)
        .sort((a, b) => a - b);
      const runs: Array<{ start: number; end: number }> = [];
      for (const index of indices) {
        const start = (index * pieceLength) / clip.length;
        // The last piece can reach past the clip into the subtitles, so its end is cut at 1. With
        // a clip of 100,000 bytes, piece 1 would otherwise end at 1.311.
        const end = Math.min(((index + 1) * pieceLength) / clip.length, 1);
        const last = runs.at(-1);
        // A piece that starts where the last run ends lengthens it: pieces 0, 1 and 3 make two
        // runs. The tolerance absorbs floating-point error.
        if (last && Math.abs(last.end - start) < 1e-9) last.end = end;
        else runs.push({ start, end });
      }
      return runs.map(({ start, end }) => ({ start: round(start), end: round(end) }));
    };
    // Once the last answers are in, the bar and the pieces kept agree.
    await expect
      .poll(
        async () => {
          // The two readings are taken one after the other, so a piece arriving in between can
          // make them differ for a moment; the poll tries again. Both lists are returned so that a
          // failure shows them.
          const [bar, pieces] = [await drawn(), await kept()];
          return { agree: JSON.stringify(bar) === JSON.stringify(pieces), bar, pieces };
        },
        { timeout: 10_000 },
      )
      .toMatchObject({ agree: true });
    // Two empty lists would agree as well, and so would two complete ones, so agreement alone does
    // not show that a partial download was drawn.
    const parts = await drawn();
    // Something came, and not all of it.
    expect([parts.length > 0, JSON.stringify(parts) === JSON.stringify([{ start: 0, end: 1 }])]).toEqual([
      true,
      false,
    ]);
  });

  it('on a touch screen, come with a tap on the playing video and go with the next', async () => {
    const { page } = await withControls('touch');
    // Touches are sent through the DevTools protocol, which ties this test to Chromium. The page
    // was opened without touch, so it is switched on here.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const tap = async (selector: string) => {
      const box = await page.locator(selector).boundingBox();
      if (!box) throw new Error(`no ${selector}`);
      // A quarter of the way down keeps the tap in the upper part of the video, away from its
      // centre and its lower edge.
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 4 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const shown = () =>
      page.evaluate(() => document.getElementById('output')?.classList.contains('controls-shown'));
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await tap('#playerPlay');
    await waitForState(page, { paused: false });
    await expect.poll(shown, { timeout: 8_000 }).toBe(false);
    await tap('#outputVideo');
    await expect.poll(shown).toBe(true);
    await tap('#outputVideo');
    await expect.poll(shown).toBe(false);
    // A tap shows the controls; it neither pauses nor plays.
    expect((await videoState(page)).paused).toBe(false);
  });

  it('pass axe with the controls shown and with the list of keys open', async () => {
    const { page } = await withControls('axe');
    const violations = async () =>
      (
        await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
          .disableRules(['meta-viewport'])
          .analyze()
      ).violations.map((violation) => ({
        rule: violation.id,
        targets: violation.nodes.map((node) => node.target.join(' ')),
      }));
    // Axe passes over hidden elements, so with the controls away an empty list of violations would
    // mean nothing.
    expect(
      await page.evaluate(() => document.getElementById('output')?.classList.contains('controls-shown')),
    ).toBe(true);
    expect(await violations()).toEqual([]);
    await page.click('#playerShortcuts');
    await page.locator('#playerShortcutsHelp[open]').waitFor();
    expect(await violations()).toEqual([]);
  });

  it('are each reached by Tab with a ring that shows, stay while in use, and are big enough to touch', async () => {
    const { page } = await withControls('tab');
    const windowed = await page.evaluate(() => document.pictureInPictureEnabled);
    const controls = [
      'playerSeek',
      'playerPlay',
      'playerBack',
      'playerForward',
      'playerMute',
      'playerSpeed',
      'playerSubtitles',
      ...(windowed ? ['playerPictureInPicture'] : []),
      'playerFullScreen',
      'playerShortcuts',
    ];
    // An element that is missing counts as too small, so it is reported by its id. The ids are
    // passed as an argument because the callback runs in the page and cannot see the test's
    // variables.
    const sizes = await page.evaluate(
      (ids) =>
        ids.map((id) => {
          const box = document.getElementById(id)?.getBoundingClientRect();
          return { id, big: !!box && box.width >= 44 && box.height >= 44 };
        }),
      controls,
    );
    expect(sizes.filter((size) => !size.big)).toEqual([]);
    await page.focus('#torrentPlayerDescription').catch(() => undefined);
    const reached = await tabThrough(page, controls, 40);
    // Other stops on the way are dropped, but the listed controls must come up in this order, each
    // once.
    expect(reached.filter((id) => controls.includes(id))).toEqual(controls);

    // Playing, the controls go after a while, and the focus brought back by a key shows them again.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.click('#playerPlay');
    // Takes the pointer off the button just clicked, so that it does not rest on the controls
    // while they are expected to go.
    await page.mouse.move(5, 5);
    const shown = () =>
      page.evaluate(() => document.getElementById('output')?.classList.contains('controls-shown'));
    await expect.poll(shown, { timeout: 8_000 }).toBe(false);
    await page.focus('#playerMute');
    // Focus set by a script is not focus moved by a key. One Tab forward and one back end on the
    // same button, this time reached from the keyboard.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await shown()).toBe(true);
  });
});
