/*
 * Picks unusable torrent files in the app and checks that each one ends in the invalid-file notice
 * and that a well-formed file picked next still reaches the player. Both picks happen on one page
 * without a reload, so an error left over from the first would show up in the second. The good
 * file and its web seed are made from the same clip bytes.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { uiTexts } from '../src/texts/ui-texts.ts';
import { useBrowser } from './support/browser.ts';
import { useClipSeed } from './support/torrent/clip-seed.ts';
import { bencode, makeMetainfo } from './support/torrent/metainfo.ts';

// Metainfo files as a fuzzer made them: each of these once raised an error inside the BitTorrent
// client that reached the page and left the player mute.
const { openApp } = useBrowser({ args: ['--autoplay-policy=no-user-gesture-required'] });

const served = useClipSeed();

const pieceLength = 16_384;
const hashOf = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest();

/**
 * The bytes come from functions because the table is read while tests are collected, whereas the
 * seed and the clip are then first touched inside a running test. In the second case 5 * 16384 =
 * 81920 bytes need five SHA-1 hashes of 20 bytes, 100 in all, but 20 are given.
 */
const fuzzed: ReadonlyArray<readonly [string, () => Uint8Array]> = [
  [
    'a piece length given as text',
    () =>
      bencode({
        'url-list': `${served.seed.url}/files/none`,
        info: {
          length: 100,
          name: 'movie.mp4',
          'piece length': '16384',
          pieces: hashOf(served.clip.subarray(0, 100)),
        },
      }),
  ],
  [
    'five pieces declared with one hash',
    () =>
      bencode({
        'url-list': `${served.seed.url}/files/none`,
        info: {
          length: 5 * pieceLength,
          name: 'movie.mp4',
          'piece length': pieceLength,
          pieces: hashOf(served.clip.subarray(0, pieceLength)),
        },
      }),
  ],
  ['twenty bytes, the size of a bare info hash', () => hashOf(Buffer.from('not a torrent'))],
];

async function pick(page: Page, bytes: Uint8Array): Promise<void> {
  await page.locator('#magnetUrl').setInputFiles({
    name: 'movie.torrent',
    mimeType: 'application/x-bittorrent',
    buffer: Buffer.from(bytes),
  });
  await page.locator('.torrent-form button[type=submit]').click();
}

/**
 * Returns only after the toast is hidden, so a later wait for a shown toast cannot match this one.
 */
async function notice(page: Page): Promise<string> {
  await page.locator('#toast.show').waitFor({ timeout: 10_000 });
  const text = (await page.locator('#toastMsg').textContent()) ?? '';
  await page.locator('#toast .btn-close').click();
  await page.locator('#toast.show').waitFor({ state: 'hidden', timeout: 5000 });
  return text;
}

describe('a malformed metainfo file', () => {
  it.each(fuzzed)(
    '%s gets the invalid-file notice, and the player plays the next good file',
    async (_, bytes) => {
      const { page } = await openApp({ fragment: '#webtorrent' });
      await pick(page, bytes());
      expect(await notice(page)).toBe(uiTexts.en.torrentInvalid);
      const good = makeMetainfo({
        files: [{ name: 'after.mp4', bytes: served.clip }],
        urlList: [served.seed.serve('after.mp4', served.clip)],
      });
      await pick(page, good.bytes);
      // The info hash in the video's address ties it to the good file; a missing video element
      // just keeps the wait going.
      await page.waitForFunction(
        (hash) => (document.getElementById('outputVideo') as HTMLVideoElement | null)?.src.includes(hash),
        good.infoHash,
        { timeout: 20_000 },
      );
    },
  );
});
