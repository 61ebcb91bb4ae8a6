import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { uiTexts } from '../../src/texts/ui-texts.ts';
import { useCatalogue } from '../support/catalogue.ts';
import type { EnginePage } from '../support/engines/engine.ts';
import { engineNames } from '../support/engines/engines.ts';
import { useEngine } from '../support/engines/use-engine.ts';
import { makeMetainfo } from '../support/torrent/metainfo.ts';
import { startWebSeed, type WebSeed } from '../support/torrent/web-seed.ts';
import { appAddress, drawn } from './app-page.ts';

useCatalogue();

let seed: WebSeed;
let clip: Buffer;
let folder: string;
beforeAll(async () => {
  seed = await startWebSeed();
  clip = readFileSync(inject('clipPath'));
  folder = await mkdtemp(join(tmpdir(), 'pellaro-engines-subtitles-'));
});
afterAll(async () => {
  await seed?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

/** An SRT file of one cue a second, the first from 0.5 s to 1.5 s. */
const srt = (...cues: string[]) =>
  Buffer.from(
    cues
      .map((text, index) => `${index + 1}\r\n00:00:0${index},500 --> 00:00:0${index + 1},500\r\n${text}\r\n`)
      .join('\r\n'),
  );

/**
 * Runs in the page: the start and end of each cue of the tracks shown, by label, as JSON (none until
 * every such track has its cues), or whether that JSON is the one awaited.
 */
function shownCues(awaited: string | null): string | boolean | undefined {
  const video = document.getElementById('outputVideo') as HTMLVideoElement | null;
  const shown = [...(video?.textTracks ?? [])].filter((track) => track.mode === 'showing');
  const loaded = shown.length > 0 && shown.every((track) => (track.cues?.length ?? 0) > 0);
  const json = loaded
    ? JSON.stringify(
        Object.fromEntries(
          shown.map((track) => [
            track.label,
            [...(track.cues ?? [])].map((cue) =>
              [cue.startTime, cue.endTime].map((time) => Math.round(time * 1000) / 1000),
            ),
          ]),
        ),
      )
    : undefined;
  return awaited === null ? json : json === awaited;
}

/** Waits until the tracks shown have the cues awaited. */
async function cuesShown(page: EnginePage, awaited: Record<string, number[][]>): Promise<void> {
  const expected = JSON.stringify(awaited);
  await page.waitFor(shownCues, expected, { what: `the cues ${expected}` }).catch(async (error: Error) => {
    const tracks = await page.evaluate(
      () =>
        [...document.querySelectorAll('#outputVideo track')].map((element) => {
          const track = element as HTMLTrackElement;
          return [track.label, track.readyState, track.track.mode, track.track.cues?.length, track.default];
        }),
      null,
    );
    throw new Error(
      `${error.message}; shown: ${await page.evaluate(shownCues, null)}; tracks: ${JSON.stringify(tracks)}`,
    );
  });
}

describe.each(engineNames)('%s', (name) => {
  const engine = useEngine(name);

  test('the delay moves the cues of the torrent’s subtitles and of an .srt picked from the device', async () => {
    seed.limit(0);
    const files = [
      { name: 'Film.mp4', bytes: clip },
      { name: 'Film.en.srt', bytes: srt('One.', 'Two.') },
    ];
    const torrentFolder = `subtitles-${name}`;
    for (const file of files) seed.serve(`${torrentFolder}/${file.name}`, file.bytes);
    const torrent = makeMetainfo({ files, folder: torrentFolder, urlList: [`${seed.url}/files/`] });
    const torrentPath = join(folder, `${name}.torrent`);
    const picked = join(folder, 'Mine.srt');
    await writeFile(torrentPath, torrent.bytes);
    await writeFile(picked, srt('Mine one.', 'Mine two.'));

    const page = await engine.open();
    await page.goto(appAddress('#webtorrent'));
    await drawn(page, '#magnetUrl', Date.now());
    await page.setInputFile('#magnetUrl', torrentPath);
    await page.click('.torrent-form button[type=submit]');
    await page.waitFor(() => !document.getElementById('subtitleOptions')?.hidden, null, {
      timeout: 20_000,
      what: 'the subtitle options',
    });
    // WebKitGTK's caption preference shows forced subtitles only, whatever track is marked default:
    // the user turns the track on there, as this does.
    await page.waitFor(() => document.querySelector('#outputVideo track') !== null, null, {
      what: 'the track of the torrent’s subtitles',
    });
    await page.evaluate(() => {
      const tracks = [...(document.getElementById('outputVideo') as HTMLVideoElement).textTracks];
      const first = tracks[0];
      if (first && !tracks.some((track) => track.mode === 'showing')) first.mode = 'showing';
    }, null);
    await cuesShown(page, {
      English: [
        [0.5, 1.5],
        [1.5, 2.5],
      ],
    });
    const later = `button[aria-label="${uiTexts.en.subtitleLater}"]`;
    // Pressed through the button itself, each seen through before the next: in Firefox the driver's
    // pointer now and then missed the first press (it came out as 0.2 s), which no key or tap did.
    for (let press = 1; press <= 3; press++) {
      await page.evaluate((selector) => document.querySelector<HTMLButtonElement>(selector)?.click(), later);
      await page.waitFor(
        (shown) => (document.getElementById('subtitleDelay') as HTMLInputElement | null)?.value === shown,
        (press / 10).toFixed(1),
        { what: `the delay after ${press} presses` },
      );
    }
    await cuesShown(page, {
      English: [
        [0.8, 1.8],
        [1.8, 2.8],
      ],
    });

    await page.setInputFile('#subtitleFile', picked);
    await cuesShown(page, {
      'Mine.srt': [
        [0.8, 1.8],
        [1.8, 2.8],
      ],
    });
    expect(
      await page.evaluate(() => (document.getElementById('subtitleDelay') as HTMLInputElement).value, null),
    ).toBe('0.3');
  });
});
