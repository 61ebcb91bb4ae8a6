/*
 * Checks the preferences from both sides of an in-memory store: raw texts are planted and read
 * back as values, and values are turned into texts and read again. One full set of defaults is the
 * baseline for the reading cases, so a change in a single preference shows against the others.
 * Reading must leave the stored texts alone, even those that fail their check.
 */
import { describe, expect, test } from 'vitest';
import { memoryStore } from '../platform/key-value-store';
import {
  declaredPreferences,
  type PreferenceName,
  type Preferences,
  preferenceNames,
  readPreferences,
  storedEntry,
  writePreference,
} from './preferences';

/**
 * Spelled out by hand and not taken from the declarations, so a fallback changed there fails here.
 * The type asks for every member, so a new preference has to be added here too.
 */
const defaults: Preferences = {
  languageSwitch: false,
  uiScale: 1,
  videoBackgroundOff: false,
  useTorrentSearch: false,
  longVideosOnly: false,
  aiDescriptionEnabled: false,
  torrentSearchServer: '',
  catalogApiMirror: '',
  catalogImagesMirror: '',
  searchSiteDomain: '',
  downloadLimit: 'off',
  uploadLimit: 'off',
};

describe('readPreferences', () => {
  test('an empty store gives every default', () => {
    expect(readPreferences(memoryStore())).toEqual(defaults);
  });

  // These keys share one format that is matched exactly: "1" is on, while " 1", "1 " and "01" fall
  // back to off.
  const flags = ['lang', 'use_webtor', 'long_videos', 'ai_driven_description'];
  // Texts another version, a hand edit or a half-written store could leave behind.
  const corrupted: ReadonlyArray<readonly [key: string, texts: readonly string[]]> = [
    ...flags.map((key) => [key, ['', 'true', 'on', ' 1', '1 ', '01', 'null', '{"on":1}']] as const),
    ['videa_background', ['', 'false', 'off', ' 0', '00', 'no']],
    ['ui_scale', ['', ' ', 'big', '1,2', 'NaN', '0.8x', '{}']],
    ['search_api_server', ['']],
    ['imdb_api_server', ['']],
    ['imdb_images_server', ['']],
    ['search_domain', ['']],
    ['download_limit', ['', '0', '-1', 'fast', '1e6', '1000000.5', '2000000000']],
    ['upload_limit', ['', 'OFF', ' 1000', '01000']],
  ];
  // Flattened to one case per key and text, so a failure names the exact pair. The blank
  // `ui_scale` texts matter because Number('') and Number(' ') are 0, which a bare conversion
  // would take as a scale in place of the default 1.
  test.each(corrupted.flatMap(([key, texts]) => texts.map((text) => [key, text] as const)))(
    '%s holding %j reads as its default and stays stored as it is',
    (key, text) => {
      const store = memoryStore({ [key]: text, favorites: '[]' });
      expect(readPreferences(store)).toEqual(defaults);
      // The second key shows that reading a bad text disturbs no neighbouring entry either.
      expect(store.entries()).toEqual([
        [key, text],
        ['favorites', '[]'],
      ]);
    },
  );

  test.each([
    ['lang', '1', { languageSwitch: true }],
    ['lang', '0', {}],
    ['ui_scale', '0.8', { uiScale: 0.8 }],
    ['ui_scale', ' 1.2 ', { uiScale: 1.2 }],
    // Out of the slider's range, but a number: the page and the slider each decide what it means.
    ['ui_scale', '2', { uiScale: 2 }],
    ['ui_scale', '-3', { uiScale: -3 }],
    ['videa_background', '0', { videoBackgroundOff: true }],
    ['videa_background', '1', {}],
    ['use_webtor', '1', { useTorrentSearch: true }],
    ['long_videos', '1', { longVideosOnly: true }],
    ['ai_driven_description', '1', { aiDescriptionEnabled: true }],
    ['search_api_server', ' http://t.test:8080 ', { torrentSearchServer: ' http://t.test:8080 ' }],
    ['imdb_api_server', 'http://mirror.test/', { catalogApiMirror: 'http://mirror.test/' }],
    ['imdb_images_server', 'http://pics.test', { catalogImagesMirror: 'http://pics.test' }],
    ['search_domain', '<b>example.org</b>', { searchSiteDomain: '<b>example.org</b>' }],
    ['download_limit', '1000000', { downloadLimit: 1_000_000 }],
    ['upload_limit', '250000', { uploadLimit: 250_000 }],
    ['upload_limit', 'off', {}],
  ])('%s holding %j reads as %j', (key, text, differences) => {
    // Each row lists only what departs from the defaults, so it also proves that the other
    // preferences did not move. An empty object marks a valid text whose value equals the default.
    expect(readPreferences(memoryStore({ [key]: text }))).toEqual({ ...defaults, ...differences });
  });
});

describe('writing a preference', () => {
  // Every value differs from its default, so a write that got lost would show when read back.
  const values: Preferences = {
    languageSwitch: true,
    uiScale: 0.7,
    videoBackgroundOff: true,
    useTorrentSearch: true,
    longVideosOnly: true,
    aiDescriptionEnabled: true,
    torrentSearchServer: 'http://t.test',
    catalogApiMirror: 'http://api.test',
    catalogImagesMirror: 'http://img.test',
    searchSiteDomain: 'example.org',
    downloadLimit: 2_000_000,
    uploadLimit: 100_000,
  };

  test('stores the texts the app writes, each under its own key', () => {
    expect(preferenceNames().map((name) => storedEntry(name, values))).toEqual([
      ['lang', '1'],
      ['ui_scale', '0.7'],
      ['videa_background', '0'],
      ['use_webtor', '1'],
      ['long_videos', '1'],
      ['ai_driven_description', '1'],
      ['search_api_server', 'http://t.test'],
      ['imdb_api_server', 'http://api.test'],
      ['imdb_images_server', 'http://img.test'],
      ['search_domain', 'example.org'],
      ['download_limit', '2000000'],
      ['upload_limit', '100000'],
    ]);
    expect(storedEntry('downloadLimit', { downloadLimit: 'off' })).toEqual(['download_limit', 'off']);
    // The inverted key needs both directions: switch on stores "0", switch off stores "1".
    expect(storedEntry('videoBackgroundOff', { videoBackgroundOff: false })).toEqual([
      'videa_background',
      '1',
    ]);
    expect(storedEntry('languageSwitch', { languageSwitch: false })).toEqual(['lang', '0']);
  });

  test.each([values, defaults])('reads back what it wrote: %j', (written) => {
    const store = memoryStore();
    // Generic over a single name so that the compiler can match the declaration's type with the
    // value's; a union of names would lose that link.
    const write = <Name extends PreferenceName>(name: Name) =>
      writePreference(store, declaredPreferences[name], written[name]);
    for (const name of preferenceNames()) write(name);
    expect(readPreferences(store)).toEqual(written);
  });
});
