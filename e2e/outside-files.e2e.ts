import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { useBrowser } from './support/browser.ts';
import { makeMetainfo } from './support/torrent/metainfo.ts';
import { playing } from './support/torrent/video-playing.ts';
import { startWebSeed, type WebSeed } from './support/torrent/web-seed.ts';

const { openApp } = useBrowser({ args: ['--autoplay-policy=no-user-gesture-required'] });

let seed: WebSeed;
let clip: Buffer;
beforeAll(async () => {
  seed = await startWebSeed();
  clip = readFileSync(inject('clipPath'));
});
afterAll(async () => {
  await seed?.close();
});

/** A .torrent file of the clip, served by the web seed alone. */
function webSeeded(name: string): Uint8Array {
  return makeMetainfo({ files: [{ name, bytes: clip }], urlList: [seed.serve(name, clip)] }).bytes;
}

describe('.torrent files from the device', () => {
  it('a file the installed app is opened with, from any screen, opens the player and plays', async () => {
    const bytes = [...webSeeded('launched.mp4')];
    const { page } = await openApp({
      fragment: '#settings',
      // The launch queue as Chromium gives it to an installed app opened with a file: the consumer
      // is called with the file manager's handle once the page sets it.
      prepare: async (page) => {
        await page.addInitScript((fileBytes) => {
          const handle = {
            kind: 'file',
            getFile: async () =>
              new File([Uint8Array.from(fileBytes)], 'launched.torrent', {
                type: 'application/x-bittorrent',
              }),
          };
          // Chromium has a launch queue on every page, which calls no consumer outside an installed app.
          Object.defineProperty(window, 'launchQueue', {
            configurable: true,
            value: {
              setConsumer: (consumer: (params: { files: unknown[] }) => void) =>
                void setTimeout(() => consumer({ files: [handle] }), 0),
            },
          });
        }, bytes);
      },
    });
    await page.waitForURL(/#webtorrent$/);
    await playing(page);
    expect(await page.locator('#torrentVideoPicker').count()).toBe(1);
  });

  it('a file shared to the installed app is kept by the worker, and the player it lands on plays it', async () => {
    const { page } = await openApp({ fragment: '#settings' });
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20_000 });
    // The share sheet's post, as the manifest's share target asks for it.
    await page.evaluate(() => {
      const form = document.createElement('form');
      form.method = 'post';
      form.enctype = 'multipart/form-data';
      form.action = 'share-torrent';
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'torrent';
      input.id = 'sharedFile';
      form.append(input);
      document.body.append(form);
    });
    await page.locator('#sharedFile').setInputFiles({
      name: 'shared.torrent',
      mimeType: 'application/x-bittorrent',
      buffer: Buffer.from(webSeeded('shared.mp4')),
    });
    await Promise.all([
      page.waitForURL(/#webtorrent$/),
      page.evaluate(() => (document.getElementById('sharedFile') as HTMLInputElement).form?.submit()),
    ]);
    await playing(page);
    // Taken once: the player opened again later starts empty.
    expect(await page.evaluate(() => caches.has('pellaro-shared-torrent'))).toBe(false);
  });
});
