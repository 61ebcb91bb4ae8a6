/*
 * Checks how the built files become the list that the service worker keeps offline. Names and
 * contents go through precacheEntries, which filters, revises and sorts them; withPrecacheList
 * then writes such entries into the worker's code. Both run on values in memory, without a build.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { precacheEntries, precachePlaceholder, withPrecacheList } from './precache-list.ts';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

describe('precacheEntries', () => {
  test('every built file but the worker and the compressed copies, revised by content unless named by it', () => {
    const entries = precacheEntries(
      [
        ['index.html', '<!doctype html>'],
        ['stream-worker.js', 'worker'],
        ['assets/index-AbC123.js', 'code'],
        ['assets/index-AbC123.js.br', 'x'],
        ['assets/index-AbC123.js.gz', 'x'],
        ['assets/index-AbC123.js.map', '{}'],
        ['assets/placeholder-poster-Zz9.webp', new Uint8Array([1, 2, 3])],
        ['manifest.webmanifest', '{"name":"Pellaro"}'],
        ['icon-192.png', new Uint8Array([9])],
      ],
      'stream-worker.js',
    );
    // The order counts: entries are sorted by url, so icon-192.png precedes index.html although it
    // was given last.
    expect(entries).toEqual([
      { url: 'assets/index-AbC123.js', revision: null },
      { url: 'assets/placeholder-poster-Zz9.webp', revision: null },
      {
        url: 'icon-192.png',
        revision: createHash('md5')
          .update(new Uint8Array([9]))
          .digest('hex'),
      },
      { url: 'index.html', revision: md5('<!doctype html>') },
      { url: 'manifest.webmanifest', revision: md5('{"name":"Pellaro"}') },
    ]);
  });

  // Neither name is under assets/, so the revision is the MD5 of the content and differs between
  // the two.
  test('a changed page gets a new revision, so a new build replaces the kept one', () => {
    const [before] = precacheEntries([['index.html', 'one']], 'w.js');
    const [after] = precacheEntries([['index.html', 'two']], 'w.js');
    expect(before?.revision).not.toBe(after?.revision);
  });
});

describe('withPrecacheList', () => {
  const entries = [{ url: 'index.html', revision: 'r1' }];

  test('the list replaces the placeholder as JSON that the worker reads back', () => {
    const code = withPrecacheList(`const files=${precachePlaceholder}??[];`, entries);
    expect(code).toBe('const files=[{"url":"index.html","revision":"r1"}]??[];');
  });

  // The code is split at the placeholder and must give two parts; these rows give one and three.
  test.each([
    ['no placeholder', 'const files=[];'],
    ['two placeholders', `a(${precachePlaceholder});b(${precachePlaceholder});`],
  ])('a worker with %s fails the build', (_case, code) => {
    expect(() => withPrecacheList(code, entries)).toThrow(/must name self.__WB_MANIFEST once/);
  });
});
