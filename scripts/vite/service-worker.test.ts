// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../build-app.ts';
import { hostHeadersFile } from './host-headers.ts';

/**
 * Builds the whole app once into a temporary folder, then checks the files on disk instead of the
 * plugins one by one. The set-up fills the site's path, its file list and the precache list read
 * back out of the built worker, and the tests only read these. Each test then compares the list
 * with the files, in one direction or the other.
 */
const workerFile = 'stream-worker.js';

interface ListedFile {
  readonly url: string;
  readonly revision: string | null;
}

let folder = '';
let site = '';
/** Every file the build wrote, by its path from the site's root. */
let files: string[] = [];
/** What the built worker keeps offline. */
let listed: ListedFile[] = [];

/**
 * Both helpers read the shared variables when called, so they work only once the set-up has filled
 * them.
 */
const onDisk = (file: string) => readFile(join(site, file));
const urls = () => listed.map((entry) => entry.url);

/** The list Workbox wrote into the worker: a JSON array of entries, the worker's only one. */
function listIn(worker: string): ListedFile[] {
  // The list goes in as JSON after the worker is minified, so its quotes survive and `JSON.parse`
  // can read it. Entries hold no nested arrays, so the first "}]" closes the list, and adding 2
  // keeps those two characters.
  const start = worker.indexOf('[{"');
  const end = worker.indexOf('}]', start);
  if (start < 0 || end < 0) throw new Error('The built worker holds no precache list.');
  return JSON.parse(worker.slice(start, end + 2)) as ListedFile[];
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'pellaro-precache-'));
  site = await buildApp(join(folder, 'dist'));
  const found = await readdir(site, { recursive: true, withFileTypes: true });
  // Separators become slashes so that these paths compare equal to the list's URLs on every
  // platform.
  files = found
    .filter((entry) => entry.isFile())
    .map((entry) => relative(site, join(entry.parentPath, entry.name)).split(sep).join('/'));
  listed = listIn(await readFile(join(site, workerFile), 'utf8'));
}, 120_000);

afterAll(async () => {
  // The path is still empty if the temporary folder was never made, and then there is nothing to
  // remove.
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe('the built service worker', () => {
  test('is served from the site root under its fixed name, so it controls the whole site', () => {
    expect(files).toContain(workerFile);
  });

  test('keeps what the page and its install name: the page, its scripts and styles, the manifest and its icons', async () => {
    const page = (await onDisk('index.html')).toString();
    // Only addresses starting with "./" count, and the captured part drops that prefix to match
    // the list's URLs.
    const named = [...page.matchAll(/\s(?:src|href)="\.\/([^"]+)"/g)].map((found) => found[1]);
    const manifest = JSON.parse((await onDisk('manifest.webmanifest')).toString()) as {
      icons: { src: string }[];
    };
    const needed = [
      'index.html',
      'manifest.webmanifest',
      ...named,
      ...manifest.icons.map((icon) => icon.src.replace(/^\.?\//, '')),
    ];
    // The entry script, its style sheet, the app's chunk and its imports, the icons.
    expect(named.length).toBeGreaterThan(3);
    expect(urls()).toEqual(expect.arrayContaining(needed));
  });

  test('keeps every chunk, style sheet and picture the screens load later, and the background clip', () => {
    const later = files.filter((file) => /^assets\/.+\.(js|css|png|svg|webp|mp4)$/.test(file));
    expect(later.some((file) => file.endsWith('.mp4'))).toBe(true);
    // These minimums keep the test from passing on an empty or nearly empty set of files.
    expect(later.filter((file) => file.endsWith('.js')).length).toBeGreaterThan(10);
    expect(urls()).toEqual(expect.arrayContaining(later));
  });

  test('leaves out itself, the compressed copies and the hosts’ header rules, and lists nothing it did not build', () => {
    const left = files.filter((file) => !urls().includes(file));
    expect(files).toContain(hostHeadersFile);
    expect(left.filter((file) => !/\.(br|gz)$/.test(file)).sort()).toEqual(
      [hostHeadersFile, workerFile].sort(),
    );
    expect(left.filter((file) => /\.(br|gz)$/.test(file)).length).toBeGreaterThan(20);
    // This looks the other way: a listed URL without a file would fail to load when the worker
    // installs.
    expect(urls().filter((url) => !files.includes(url) || /\.(br|gz|map)$/.test(url))).toEqual([]);
    // The list joins bundle and public files without merging them, so a name present in both would
    // show up here as a duplicate.
    expect(new Set(urls()).size).toBe(listed.length);
  });

  test('lists the files in the order of their names, so that the same build makes the same worker', () => {
    expect(urls()).toEqual([...urls()].sort((a, b) => a.localeCompare(b)));
  });

  test('revises each file by its content, except under assets/, where the name is the revision', async () => {
    for (const entry of listed) {
      // Hashing the file on disk also shows that nothing changed it after the list was made.
      const expected = entry.url.startsWith('assets/')
        ? null
        : createHash('md5')
            .update(await onDisk(entry.url))
            .digest('hex');
      // A soft check carries on after a failure, so one run reports each wrong entry by its URL.
      expect.soft(entry.revision, entry.url).toBe(expected);
    }
    // The page as served, start-up script and policy in it: a new build's page replaces the kept one.
    expect(listed.find((entry) => entry.url === 'index.html')?.revision).toMatch(/^[0-9a-f]{32}$/);
  });

  test.each([
    ['brotli', '.br', brotliDecompressSync],
    ['gzip', '.gz', gunzipSync],
  ])(
    'its %s copy, and the page’s, are of the files as served, list included',
    async (_name, suffix, unpack) => {
      for (const file of [workerFile, 'index.html']) {
        // Files under 512 bytes get no compressed copy, so this also relies on both being larger;
        // a missing copy fails the read.
        expect(unpack(await onDisk(`${file}${suffix}`)).equals(await onDisk(file)), file).toBe(true);
      }
    },
  );
});
