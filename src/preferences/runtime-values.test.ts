/*
 * Checks what the run gets from the stored preferences and the build's settings. Each case starts
 * from raw stored texts, which pass through readPreferences before the derivation, so the tests
 * cover both steps joined. They concentrate on the choice between a mirror and the build's own
 * base, and on the API key that goes with that choice.
 */
import { describe, expect, test } from 'vitest';
import type { BuildConfig } from '../config/build-config';
import { memoryStore } from '../platform/key-value-store';
import { readPreferences } from './preferences';
import { deriveStoredRuntimeValues } from './runtime-values';

/**
 * Every base has a host of its own, so a value taken from the wrong field shows up.
 */
const build: BuildConfig = {
  catalogApiKey: '0123456789abcdef0123456789abcdef',
  catalogApiBase: 'https://api.catalogue.test',
  catalogImagesBase: 'https://images.catalogue.test',
  aiServiceBase: 'https://ai.test',
  traceBase: 'https://trace.test',
  webSearchBase: 'https://search.test',
  videoEmbedBase: 'https://video.test',
  iceServers: undefined,
};

const derive = (stored: Record<string, string>) =>
  deriveStoredRuntimeValues(readPreferences(memoryStore(stored)), build);

describe('deriveStoredRuntimeValues', () => {
  test('an empty store gives the defaults', () => {
    expect(derive({})).toEqual({
      uiLanguage: 'en',
      useTorrentSearch: false,
      longVideosOnly: false,
      aiDescriptionEnabled: false,
      searchSiteDomain: '',
      catalogKeyParam: 'api_key=0123456789abcdef0123456789abcdef',
      catalogApiBase: 'https://api.catalogue.test',
      catalogImagesBase: 'https://images.catalogue.test',
      torrentSearchBase: '',
    });
  });

  // The const assertion keeps the second column as literal names, which the index into the derived
  // values needs to compile.
  test.each([
    ['use_webtor', 'useTorrentSearch'],
    ['long_videos', 'longVideosOnly'],
    ['ai_driven_description', 'aiDescriptionEnabled'],
  ] as const)('the flag %s gives %s only for "1"', (key, value) => {
    expect(derive({ [key]: '1' })[value]).toBe(true);
    // None of these reaches true: '0' decodes to false, '' takes the default before decoding, and
    // the other two fail the check.
    for (const off of ['0', '', 'true', ' 1']) expect(derive({ [key]: off })[value]).toBe(false);
  });

  test.each([
    ['1', 'ru'],
    ['0', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    ['yes', 'en'],
  ])('lang %j gives the language %s', (lang, language) => {
    // Undefined stands for a store without the key, not for a key holding something.
    expect(derive(lang === undefined ? {} : { lang }).uiLanguage).toBe(language);
  });

  test('a mirror replaces the public base and takes the key out of every request', () => {
    const values = derive({ imdb_api_server: 'http://mirror.test/', imdb_images_server: 'http://pics.test' });
    // The trailing slash stays: the mirror is passed on exactly as stored.
    expect(values.catalogApiBase).toBe('http://mirror.test/');
    // Only imdb_api_server empties this; a picture mirror alone would leave the key in place.
    expect(values.catalogKeyParam).toBe('');
    expect(values.catalogImagesBase).toBe('http://pics.test');
  });

  test('empty texts count as absent', () => {
    const values = derive({
      imdb_api_server: '',
      imdb_images_server: '',
      search_api_server: '',
      search_domain: '',
    });
    expect(values.catalogApiBase).toBe(build.catalogApiBase);
    expect(values.catalogKeyParam).toBe(`api_key=${build.catalogApiKey}`);
    expect(values.catalogImagesBase).toBe(build.catalogImagesBase);
    expect(values.torrentSearchBase).toBe('');
    expect(values.searchSiteDomain).toBe('');
  });

  test('texts are taken as typed', () => {
    const values = derive({ search_api_server: 'http://torrents.test:8080', search_domain: 'example.org' });
    expect(values.torrentSearchBase).toBe('http://torrents.test:8080');
    expect(values.searchSiteDomain).toBe('example.org');
  });
});
