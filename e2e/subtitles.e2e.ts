/*
 * Plays a small torrent, a clip with generated English subtitles, in the player and checks the
 * delay, the look of the cues and subtitles picked from the device. One web seed and one copy of
 * the clip serve all tests, while each test builds its torrent under a folder name of its own. A
 * test opens the app, picks the torrent, waits for the video and its options, and only then reads
 * cue times or styles from inside the page. Times are rounded before they are compared with those
 * written into the file.
 */
import { readFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { uiTexts } from '../src/texts/ui-texts.ts';
import { useBrowser } from './support/browser.ts';
import { makeMetainfo } from './support/torrent/metainfo.ts';
import { startWebSeed, type WebSeed } from './support/torrent/web-seed.ts';

const { openApp } = useBrowser({ args: ['--autoplay-policy=no-user-gesture-required'] });
const texts = uiTexts.en;

/**
 * Filled in beforeAll, so filmTorrent may be called only from inside a test, not while the file is
 * being read.
 */
let seed: WebSeed;
let clip: Buffer;
beforeAll(async () => {
  seed = await startWebSeed();
  clip = readFileSync(inject('clipPath'));
});
afterAll(async () => {
  // The seed is undefined if it failed to start, and the optional call keeps that first error from
  // being joined by a second one here.
  await seed?.close();
});

/** An SRT file of one cue a second, the first from 0.5 s to 1.5 s. */
const srt = (...cues: string[]) =>
  Buffer.from(
    cues
      .map((text, index) => `${index + 1}\r\n00:00:0${index},500 --> 00:00:0${index + 1},500\r\n${text}\r\n`)
      .join('\r\n'),
  );

/** A folder torrent of the clip and its English subtitles, served by the web seed alone. */
function filmTorrent(folder: string) {
  // srt puts one digit after a fixed 0 for the seconds, so it writes valid times for up to nine
  // cues; a tenth would end at "00:00:010,500".
  const files = [
    { name: 'Film.mp4', bytes: clip },
    { name: 'Film.en.srt', bytes: srt('One.', 'Two.') },
  ];
  // The path served has to match the one a client builds from the torrent: the address in urlList,
  // then folder, then file name.
  for (const file of files) seed.serve(`${folder}/${file.name}`, file.bytes);
  return makeMetainfo({ files, folder, urlList: [`${seed.url}/files/`] });
}

/**
 * Returns as soon as the form is submitted; follow it with videoReady before touching the video or
 * its options.
 */
async function pickTorrent(page: Page, bytes: Uint8Array): Promise<void> {
  await page.locator('#magnetUrl').setInputFiles({
    name: 'film.torrent',
    mimeType: 'application/x-bittorrent',
    buffer: Buffer.from(bytes),
  });
  await page.locator('.torrent-form button[type=submit]').click();
}

/** Waits until the surface has its video's metadata and the options of its subtitles are offered. */
async function videoReady(page: Page): Promise<void> {
  // A readyState of 1 means the metadata is known. A missing element counts as 0, so the wait also
  // covers the time before the player is drawn.
  await page.waitForFunction(
    () => ((document.getElementById('outputVideo') as HTMLVideoElement | null)?.readyState ?? 0) >= 1,
    null,
    { timeout: 20_000 },
  );
  await page.locator('#subtitleOptions').waitFor({ state: 'visible', timeout: 5_000 });
}

/** The times of the cues of each track that is on, by label, once every such track has loaded. */
async function cueTimes(page: Page): Promise<Record<string, Array<[number, number]>>> {
  await page.waitForFunction(
    () => {
      const video = document.getElementById('outputVideo') as HTMLVideoElement;
      const tracks = [...video.querySelectorAll('track')];
      // A readyState of 2 on a track element means loaded. Disabled tracks are let through because
      // browsers do not load them, and waiting for one would run into the timeout. So would a
      // track that is on but failed to load.
      return (
        tracks.length > 0 &&
        tracks.every((track) => track.readyState === 2 || track.track.mode === 'disabled')
      );
    },
    null,
    { timeout: 10_000 },
  );
  // Keyed by label, so two tracks that are on under the same label would leave only the later one.
  return page.evaluate(() =>
    Object.fromEntries(
      [...(document.getElementById('outputVideo') as HTMLVideoElement).textTracks]
        .filter((track) => track.mode !== 'disabled')
        .map((track) => [
          track.label,
          [...(track.cues ?? [])].map((cue): [number, number] => [cue.startTime, cue.endTime]),
        ]),
    ),
  );
}

/** Each pair of times, moved by `delay` and rounded to the millisecond the file keeps. */
const moved = (times: Array<[number, number]>, delay: number) =>
  times.map((pair) => pair.map((time) => Math.round(Math.max(0, time + delay) * 1000) / 1000));

/**
 * Adding a delay to a time can leave floating-point remainders that would break an exact
 * comparison, so both sides are cut to milliseconds.
 */
const rounded = (times: Record<string, Array<[number, number]>>) =>
  Object.fromEntries(
    Object.entries(times).map(([label, pairs]) => [
      label,
      pairs.map((pair) => pair.map((time) => Math.round(time * 1000) / 1000)),
    ]),
  );

/**
 * What srt writes for two cues: the first from 0.5 to 1.5 seconds, the second from 1.5 to 2.5.
 */
const inFile: Array<[number, number]> = [
  [0.5, 1.5],
  [1.5, 2.5],
];

/**
 * The size and background the page's style sheets give the surface's cues: Chromium computes no style
 * of `::cue` for a page to read, so the rules are matched here, the last one of each property winning
 * as the rules of one specificity do.
 */
function cueStyle(page: Page): Promise<{ fontSize: string; backgroundColor: string }> {
  return page.evaluate(() => {
    const video = document.getElementById('outputVideo') as HTMLVideoElement;
    const found = { fontSize: '', backgroundColor: '' };
    for (const sheet of document.styleSheets) {
      for (const rule of sheet.cssRules) {
        // Looks at top-level style rules only; a ::cue rule nested in a media query is passed
        // over.
        if (!(rule instanceof CSSStyleRule) || !rule.selectorText.endsWith('::cue')) continue;
        // ".cue-size-large::cue" leaves ".cue-size-large" to match against the video. A bare
        // "::cue" leaves nothing and applies to any video.
        const surface = rule.selectorText.slice(0, -'::cue'.length);
        if (surface && !video.matches(surface)) continue;
        // A property the rule does not set reads as an empty string, and the value found earlier
        // then stays.
        found.fontSize = rule.style.fontSize || found.fontSize;
        found.backgroundColor = rule.style.backgroundColor || found.backgroundColor;
      }
    }
    return found;
  });
}

/**
 * The field may show another number afterwards, as its range limits what is typed: 12 becomes
 * 10.0.
 */
async function typeDelay(page: Page, seconds: string): Promise<void> {
  await page.locator('#subtitleDelay').fill(seconds);
  await page.locator('#subtitleDelay').press('Enter');
}

describe('the subtitle options of the torrent player', () => {
  it('moves every cue by the delay set, from its time in the file, and has it back with the position after a reload', async () => {
    seed.limit(0);
    const torrent = filmTorrent('delayed');
    const { page } = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(page, torrent.bytes);
    await videoReady(page);
    expect(rounded(await cueTimes(page))).toEqual({ English: inFile });

    const later = page.getByRole('button', { name: texts.subtitleLater });
    // Three clicks and the key press below make four steps of 0.1, hence 0.4.
    for (let press = 0; press < 3; press++) await later.click();
    // The keyboard presses the same button.
    await later.focus();
    await page.keyboard.press('Enter');
    expect(await page.locator('#subtitleDelay').inputValue()).toBe('0.4');
    expect(rounded(await cueTimes(page))).toEqual({ English: moved(inFile, 0.4) });

    // Earlier than the video's start, a cue waits at 0; moved back, it has its own times again.
    await typeDelay(page, '-1.2');
    // The cues become 0 to 0.3 and 0.3 to 1.3, since 0.5 - 1.2 falls below zero and is held at 0.
    expect(rounded(await cueTimes(page))).toEqual({ English: moved(inFile, -1.2) });
    await typeDelay(page, '12');
    expect(await page.locator('#subtitleDelay').inputValue()).toBe('10.0');
    await typeDelay(page, '2.4');
    // The field's arrow keys step it too.
    await page.locator('#subtitleDelay').press('ArrowUp');
    expect(await page.locator('#subtitleDelay').inputValue()).toBe('2.5');
    // Shows that delays count from the times in the file. Shifting the held cue by the difference
    // of 3.7 would start it at 3.7 instead of 0.5 + 2.5 = 3.
    expect(rounded(await cueTimes(page))).toEqual({ English: moved(inFile, 2.5) });

    await page.evaluate(() => {
      (document.getElementById('outputVideo') as HTMLVideoElement).currentTime = 6;
    });
    // Setting currentTime only starts the seek, so the reload waits until it has finished.
    await page.waitForFunction(
      () => (document.getElementById('outputVideo') as HTMLVideoElement).seeking === false,
    );
    await page.reload();
    await page.locator('#magnetUrl').waitFor();
    // The reloaded page needs the torrent picked again; the same bytes make it the same torrent.
    await pickTorrent(page, torrent.bytes);
    await videoReady(page);
    // Polled because the position may be restored after the metadata arrives. With 0 digits,
    // toBeCloseTo accepts anything less than half a second from 6.
    await expect
      .poll(
        () => page.evaluate(() => (document.getElementById('outputVideo') as HTMLVideoElement).currentTime),
        {
          timeout: 10_000,
        },
      )
      .toBeCloseTo(6, 0);
    expect(await page.locator('#subtitleDelay').inputValue()).toBe('2.5');
    expect(rounded(await cueTimes(page))).toEqual({ English: moved(inFile, 2.5) });
  });

  it('draws the cues in the size and with the band chosen, by touch or keyboard, and keeps both', async () => {
    seed.limit(0);
    const torrent = filmTorrent('looks');
    const { page } = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(page, torrent.bytes);
    await videoReady(page);
    const found = await new AxeBuilder({ page })
      .include('#subtitleOptions')
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    // Reduced to rule names and elements, so a failure prints what broke and where instead of the
    // whole report.
    expect(
      found.violations.map((violation) => [violation.id, violation.nodes.map((node) => node.target)]),
    ).toEqual([]);
    // Reads the attribute at the moment of the call, so a choice has to show in the class by the
    // time the click or key press returns.
    const classes = () => page.locator('#outputVideo').getAttribute('class');
    expect(await classes()).toMatch(/\bcue-size-medium\b/);
    expect(await cueStyle(page)).toEqual({
      fontSize: 'max(125%, 16px)',
      backgroundColor: 'rgba(0, 0, 0, 0.8)',
    });
    await page.locator('label[for="subtitleSize-large"]').click();
    expect(await classes()).toMatch(/\bcue-size-large\b/);
    expect((await cueStyle(page)).fontSize).toBe('max(160%, 20px)');
    // The old size has to go: with both classes set, the order of the rules in the style sheet
    // would decide the size.
    expect(await classes()).not.toMatch(/\bcue-size-medium\b/);
    // Arrow keys move through the sizes, as in any group of radio buttons.
    await page.locator('#subtitleSize-large').focus();
    // The sizes run small, medium, large, so two presses to the left lead from large to small.
    await page.keyboard.press('ArrowLeft');
    expect(await classes()).toMatch(/\bcue-size-medium\b/);
    await page.keyboard.press('ArrowLeft');
    expect(await classes()).toMatch(/\bcue-size-small\b/);
    await page.getByRole('switch', { name: texts.subtitleBackground }).press('Space');
    expect(await classes()).toMatch(/\bcue-plain\b/);
    // An alpha of 0 makes the band fully transparent.
    expect(await cueStyle(page)).toEqual({
      fontSize: 'max(100%, 13px)',
      backgroundColor: 'rgba(0, 0, 0, 0)',
    });

    await page.reload();
    // No torrent is picked this time, so it is enough that the element exists; it need not be
    // visible.
    await page.locator('#outputVideo').waitFor({ state: 'attached' });
    // The two classes may stand in either order.
    expect(await classes()).toMatch(/\bcue-size-small\b.*\bcue-plain\b|\bcue-plain\b.*\bcue-size-small\b/);
    expect(await page.locator('#subtitleSize-small').isChecked()).toBe(true);
    expect(await page.locator('#subtitleBackground').isChecked()).toBe(false);
  });

  it('shows an .srt picked from the device in place of the track on, with the delay set, and says when a file holds no cue', async () => {
    seed.limit(0);
    const torrent = filmTorrent('picked');
    const { page } = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(page, torrent.bytes);
    await videoReady(page);
    // Called only to wait until the English track has loaded; its result is not needed.
    await cueTimes(page);
    await typeDelay(page, '1');
    const picker = page.locator('#subtitleFile');
    expect(await picker.getAttribute('accept')).toBe('.srt,.vtt');
    // The empty type is what a browser reports for an extension it does not know, so the file has
    // to be accepted without one.
    await picker.setInputFiles({
      name: 'Mine.srt',
      mimeType: '',
      buffer: srt('Mine one.', 'Mine two.', 'Three.'),
    });
    // The message comes first, because until the picked track replaces it the English one is still
    // on and cueTimes would report that.
    await page.locator('#toast.show').waitFor({ timeout: 10_000 });
    expect(await page.locator('#toastMsg').textContent()).toBe('Showing the subtitles of Mine.srt.');
    const times = await cueTimes(page);
    expect(rounded(times)).toEqual({
      'Mine.srt': moved([...inFile, [2.5, 3.5]], 1),
    });
    // The English track stays in the list but disabled, and a disabled track gives null for its
    // cues, hence the empty list.
    expect(
      await page.evaluate(() =>
        [...(document.getElementById('outputVideo') as HTMLVideoElement).textTracks].map((track) => [
          track.label,
          track.mode,
          [...(track.cues ?? [])].map((cue) => (cue as VTTCue).text),
        ]),
      ),
    ).toEqual([
      ['English', 'disabled', []],
      ['Mine.srt', 'showing', ['Mine one.', 'Mine two.', 'Three.']],
    ]);

    // The delay's next step moves the picked file's cues too.
    await page.getByRole('button', { name: texts.subtitleEarlier }).click();
    // One step back from 1 gives 0.9.
    expect(rounded(await cueTimes(page))).toEqual({ 'Mine.srt': moved([...inFile, [2.5, 3.5]], 0.9) });

    // The track turned off meanwhile comes back on with the delay set since.
    await page.evaluate(() => {
      const [english, mine] = (document.getElementById('outputVideo') as HTMLVideoElement).textTracks;
      // Swaps the two tracks from script. If either were missing, nothing would change and the
      // poll below would fail.
      if (english && mine) [english.mode, mine.mode] = ['showing', 'disabled'];
    });
    // The English cues were last on under a delay of 1, so 0.9 shows that the later step reaches
    // them too. Polled, as the change of mode may be answered a moment later.
    await expect.poll(async () => rounded(await cueTimes(page))).toEqual({ English: moved(inFile, 0.9) });

    await page.locator('#toast [data-bs-dismiss=toast]').click();
    // The first message has to be gone, or the next wait for a shown toast would be met by the old
    // one.
    await page.locator('#toast.show').waitFor({ state: 'detached', timeout: 5_000 });
    // The header is valid WebVTT, so what is refused here is a file without cues, not an unknown
    // format.
    await picker.setInputFiles({
      name: 'notes.vtt',
      mimeType: 'text/vtt',
      buffer: Buffer.from('WEBVTT\n\nno cue here\n'),
    });
    await page.locator('#toast.show').waitFor({ timeout: 10_000 });
    expect(await page.locator('#toastMsg').textContent()).toBe(
      'notes.vtt holds no subtitles the player can read. Pick an .srt or .vtt file.',
    );
    // Still English and Mine.srt: the refused file adds no track.
    expect(
      await page.evaluate(
        () => (document.getElementById('outputVideo') as HTMLVideoElement).textTracks.length,
      ),
    ).toBe(2);
  });
});
