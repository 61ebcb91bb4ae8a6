/*
 * Holds library files to one contract: a text is either read whole or refused with a single named
 * problem. One sample library is written out, parsed back to plain members, changed at one place
 * and read again, so a refusal can be traced to that change. A table pairs texts with the problem
 * expected of them, a seeded random run tries changes the table does not spell out, and the last
 * test ties the export to the same rules. The sample is shared and stays unaltered, as changes go
 * into freshly parsed copies.
 */
import { describe, expect, test } from 'vitest';
import type { FavoriteEntry } from '../../preferences/favorites-list';
import type { Library } from '../../preferences/library-merge';
import { positionsKept } from '../../preferences/resume-positions';
import { videosKept } from '../../preferences/watch-history';
import {
  carriedLibrary,
  favoritesLimit,
  type LibraryProblem,
  libraryFileLimitBytes,
  marksLimit,
  readLibraryFile,
} from './library-check';
import { libraryFileName, libraryFileText, libraryFormatVersion } from './library-format';

/**
 * Forty hex digits, the length of a SHA-1 info hash, and different for each number: `hash(10)` is
 * 39 zeros and then `a`. Without the padding these would be refused, as `abc` is.
 */
const hash = (n: number) => n.toString(16).padStart(40, '0');

/**
 * The title's `<3`, `&` and curly quotes are ordinary text that must get past the hostile-text
 * check: one that refused every `<` would break the round trip.
 */
const favorite = (n: number, type = 'movie'): FavoriteEntry => ({
  id: String(n),
  type,
  title: `Title ${n} <3 & “quoted”`,
  subtitle: 'A tagline.',
  img_path: `https://images.test/t/p/w500/${n}.jpg`,
});

/** A .torrent file's bytes, every byte value among them. */
const torrentBytes = Uint8Array.from({ length: 300 }, (_, n) => n % 256);

/**
 * Much of this sits at the edge of what is taken, so a check made too strict shows up here: one id
 * as both `movie` and `tv`, a picture at a relative path, a position and a duration of 0, Cyrillic
 * file names, spaces around the search domain. The two videos cover both kinds of origin, a link
 * and a .torrent file's bytes. The cases address entries by place, so reordering a list changes
 * what they test.
 */
const library: Library = {
  favorites: [
    favorite(550),
    favorite(550, 'tv'),
    { ...favorite(287, 'person'), img_path: './assets/p.webp' },
  ],
  positions: [
    { hash: hash(1), file: 'Pack/E01.mp4', at: 61.3 },
    { hash: hash(2), file: 'Фильм (1999)/фильм.mkv', at: 0 },
  ],
  preferences: {
    languageSwitch: true,
    uiScale: 1.25,
    videoBackgroundOff: true,
    catalogApiMirror: 'https://mirror.test',
    searchSiteDomain: ' typed as is ',
  },
  watching: {
    marks: [
      { hash: hash(1), file: 'Pack/E01.mp4' },
      { hash: hash(3), file: 'Фильм (1999)/фильм.mkv' },
    ],
    videos: [
      {
        entry: {
          hash: hash(1),
          file: 'Pack/E02.mp4',
          name: 'E02.mp4',
          duration: 1500,
          at: 61.3,
          playedAt: 1_800_000_000_000,
          title: { name: 'A series <3', poster: 'https://images.test/t/p/w500/1.jpg' },
        },
        origin: { link: `magnet:?xt=urn:btih:${hash(1)}&dn=Pack` },
      },
      {
        entry: {
          hash: hash(4),
          file: 'film.mkv',
          name: 'film.mkv',
          duration: 0,
          at: 0,
          playedAt: 1_700_000_000_000,
        },
        origin: { metainfo: torrentBytes },
      },
    ],
  },
};

/** The file's text with the picked .torrent files' bytes, as the export writes when asked. */
const fileText = (value: Library) => libraryFileText(value, { torrentFiles: true });

/** A library file's members as written. */
type FileValue = Record<string, unknown> & {
  favorites: Record<string, unknown>[];
  positions: Record<string, unknown>[];
  preferences: Record<string, unknown>;
  /**
   * The file splits the library's `watching` in two: its `marks` become this list and its `videos`
   * the next one.
   */
  watched: Record<string, unknown>[];
  /**
   * Each video lies flat here: the members of its `entry` stand beside its origin, either `link`
   * or `metainfo`, the latter as base64 text. So a case reaches the duration at `['watching', 0,
   * 'duration']`, with no `entry` step.
   */
  watching: Record<string, unknown>[];
};

/**
 * Parsed anew at each call, so a caller may change the result without touching `library` or
 * another case.
 */
const goodFile = () => JSON.parse(fileText(library)) as FileValue;

/** The good file's text with the value at `path` (members, and list places from 0) put in, or taken out. */
function putAt(path: ReadonlyArray<string | number>, value: unknown): string {
  const file = goodFile();
  let place: Record<string | number, unknown> = file;
  // Stops one step short of the end, at the object or list that holds the value. `['favorites', 2,
  // 'title']` leads to the third favorite; problems count from 1, so they name the same place
  // `favorites › 3 › title`. A missing step on the way would make the next access throw.
  for (const step of path.slice(0, -1)) place = place[step] as Record<string | number, unknown>;
  const last = path[path.length - 1] ?? '';
  // Only `undefined` takes a member out; `null` is put in like any other value. A place equal to a
  // list's length appends: `favorites` has three entries, so place 3 adds a fourth, which is how
  // the duplicate cases are made.
  if (value === undefined) delete place[last];
  else place[last] = value;
  return JSON.stringify(file);
}

/**
 * A file that is taken gives `undefined`, which equals no row's problem, so a text accepted by
 * mistake fails its case.
 */
const problemOf = (text: string) => {
  const reading = readLibraryFile(text);
  return 'problem' in reading ? reading.problem : undefined;
};

describe('a library file', () => {
  test('reads back exactly what was written, in the same order, and is named after the day', () => {
    const reading = readLibraryFile(fileText(library));
    expect(reading).toEqual({ library });
    // Months count from 0, so this is 3 January, local time. Where local time is behind UTC, the
    // UTC date may already be 4 January; where it is ahead, the midnight below is still 30
    // December in UTC. A name built from the UTC date would be a day off there.
    expect(libraryFileName(new Date(2027, 0, 3, 23, 59))).toBe('pellaro-2027-01-03.json');
    expect(libraryFileName(new Date(2026, 11, 31, 0, 0))).toBe('pellaro-2026-12-31.json');
  });

  test('carries its format name and version, and takes a file without lists as an empty library', () => {
    expect(goodFile()).toMatchObject({ format: 'pellaro-library', version: libraryFormatVersion });
    expect(readLibraryFile('{"format":"pellaro-library","version":1}')).toEqual({
      library: { favorites: [], positions: [], preferences: {} },
    });
  });

  test('a file of the first version reads as it always has, and the second carries the .torrent files only when asked', () => {
    // Without `watching` the written text has no `watched` list either; a file marked as version 1
    // that held one would be refused for an unknown field.
    const { watching: _, ...first } = library;
    const firstFile = { ...JSON.parse(fileText(first)), version: 1 };
    expect(readLibraryFile(JSON.stringify(firstFile))).toEqual({ library: first });
    const withoutBytes = JSON.parse(libraryFileText(library)) as FileValue;
    // The video that only its .torrent file can open is left out whole, not written without an
    // origin: reading refuses a video with nothing that opens it, and the rest of the file with
    // it.
    expect(withoutBytes.watching).toEqual([goodFile().watching[0]]);
    expect(JSON.stringify(withoutBytes)).not.toContain('metainfo');
    // The 300 bytes make 100 groups of three, so 400 characters with no padding.
    expect(goodFile().watching[1]?.metainfo).toBe(btoa(String.fromCharCode(...torrentBytes)));
    // Marks stay whatever the choice: a mark needs no file to open.
    expect(withoutBytes.watched).toEqual(goodFile().watched);
  });

  const hostileTexts = [
    '<img src=x onerror=alert(1)>',
    '<script>alert(1)</script>',
    '</title><svg onload=alert(1)>',
    '<!-- x -->',
    'bell \u0007 rings',
    'right-to-left \u202e override',
  ];
  // Browsers drop a leading space and ignore the case of a scheme, so the second address is still
  // a script address, though a plain comparison of its start would miss it. These must give
  // `hostileText`; an address that merely has another scheme, such as `ftp:`, gives `badValue`.
  const scriptAddresses = [
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'data:text/html,<b>x</b>',
    'vbscript:msgbox(1)',
  ];

  // Each row holds a case name, the file's text and the problem expected. `where` is the path to
  // the refused value, list entries counted from 1. Type is judged before content: the number 550
  // as an id is a `wrongType`, the text `../../x` a `badValue`. A list's length is judged before
  // its entries: 100 000 empty favorites give `tooMany`, not a complaint about the first one's
  // missing members. Duplicates go by identity, so a repeated favorite with another title, or a
  // repeated video with another position, is still refused.
  test.each<[string, string, LibraryProblem]>([
    ['empty text', '', { kind: 'notJson' }],
    ['truncated JSON', libraryFileText(library).slice(0, 40), { kind: 'notJson' }],
    ['a JSON list', '[]', { kind: 'wrongFormat' }],
    ['a JSON text', '"pellaro-library"', { kind: 'wrongFormat' }],
    ['null', 'null', { kind: 'wrongFormat' }],
    ['another format', putAt(['format'], 'other-app'), { kind: 'wrongFormat' }],
    ['no format', putAt(['format'], undefined), { kind: 'wrongFormat' }],
    ['a newer version', putAt(['version'], 3), { kind: 'newerVersion', version: 3 }],
    ['a version as text', putAt(['version'], '1'), { kind: 'wrongType', where: 'version' }],
    ['a fractional version', putAt(['version'], 1.5), { kind: 'wrongType', where: 'version' }],
    ['version 0', putAt(['version'], 0), { kind: 'wrongType', where: 'version' }],
    ['an unknown member', putAt(['aiKey'], 'hf_x'), { kind: 'unknownField', where: 'aiKey' }],
    [
      'a member named __proto__',
      libraryFileText(library).replace('{', '{"__proto__":{"polluted":true},'),
      { kind: 'unknownField', where: '__proto__' },
    ],
    ['favorites as an object', putAt(['favorites'], {}), { kind: 'wrongType', where: 'favorites' }],
    ['a favorite as text', putAt(['favorites', 1], 'x'), { kind: 'wrongType', where: 'favorites › 2' }],
    ['a favorite as a list', putAt(['favorites', 0], []), { kind: 'wrongType', where: 'favorites › 1' }],
    ['a favorite as null', putAt(['favorites', 0], null), { kind: 'wrongType', where: 'favorites › 1' }],
    ['a numeric id', putAt(['favorites', 0, 'id'], 550), { kind: 'wrongType', where: 'favorites › 1 › id' }],
    [
      'a missing title',
      putAt(['favorites', 2, 'title'], undefined),
      { kind: 'wrongType', where: 'favorites › 3 › title' },
    ],
    [
      'an unknown member of a favorite',
      putAt(['favorites', 1, 'onclick'], 'x'),
      { kind: 'unknownField', where: 'favorites › 2 › onclick' },
    ],
    [
      'an id that is no number',
      putAt(['favorites', 0, 'id'], '../../x'),
      { kind: 'badValue', where: 'favorites › 1 › id' },
    ],
    [
      'a kind that is no word',
      putAt(['favorites', 0, 'type'], 'movie_|_1'),
      { kind: 'badValue', where: 'favorites › 1 › type' },
    ],
    [
      'an overlong title',
      putAt(['favorites', 0, 'title'], 'x'.repeat(1001)),
      { kind: 'badValue', where: 'favorites › 1 › title' },
    ],
    ...hostileTexts.map((text): [string, string, LibraryProblem] => [
      `a title ${JSON.stringify(text)}`,
      putAt(['favorites', 1, 'title'], text),
      { kind: 'hostileText', where: 'favorites › 2 › title' },
    ]),
    ...scriptAddresses.map((text): [string, string, LibraryProblem] => [
      `a picture at ${text}`,
      putAt(['favorites', 2, 'img_path'], text),
      { kind: 'hostileText', where: 'favorites › 3 › img_path' },
    ]),
    [
      'a picture at ftp:',
      putAt(['favorites', 0, 'img_path'], 'ftp://x.test/a.jpg'),
      { kind: 'badValue', where: 'favorites › 1 › img_path' },
    ],
    [
      'the same favorite twice',
      putAt(['favorites', 3], { ...goodFile().favorites[0], title: 'Other' }),
      { kind: 'duplicate', where: 'favorites › 4' },
    ],
    [
      `${favoritesLimit + 1} favorites`,
      putAt(
        ['favorites'],
        Array.from({ length: favoritesLimit + 1 }, (_, n) => ({ ...favorite(n) })),
      ),
      { kind: 'tooMany', where: 'favorites', limit: favoritesLimit },
    ],
    [
      // Past the old 4 MB limit: the larger one, which the .torrent files need, still refuses it.
      '100 000 favorites',
      putAt(
        ['favorites'],
        Array.from({ length: 100_000 }, (_, n) => ({ ...favorite(n) })),
      ),
      { kind: 'tooMany', where: 'favorites', limit: favoritesLimit },
    ],
    [
      '100 000 empty favorites, small enough to parse',
      putAt(
        ['favorites'],
        Array.from({ length: 100_000 }, () => ({})),
      ),
      { kind: 'tooMany', where: 'favorites', limit: favoritesLimit },
    ],
    ['positions as text', putAt(['positions'], 'none'), { kind: 'wrongType', where: 'positions' }],
    [
      'a position at a text',
      putAt(['positions', 0, 'at'], '61'),
      { kind: 'wrongType', where: 'positions › 1 › at' },
    ],
    [
      'a position before the start',
      putAt(['positions', 1, 'at'], -1),
      { kind: 'badValue', where: 'positions › 2 › at' },
    ],
    [
      'a hash that is no info hash',
      putAt(['positions', 0, 'hash'], 'abc'),
      { kind: 'badValue', where: 'positions › 1 › hash' },
    ],
    [
      'a position without its file',
      putAt(['positions', 0, 'file'], ''),
      { kind: 'badValue', where: 'positions › 1 › file' },
    ],
    [
      'markup in a file path',
      putAt(['positions', 0, 'file'], '<img src=x onerror=alert(1)>.mp4'),
      { kind: 'hostileText', where: 'positions › 1 › file' },
    ],
    [
      'an unknown member of a position',
      putAt(['positions', 0, 'when'], 1),
      { kind: 'unknownField', where: 'positions › 1 › when' },
    ],
    [
      'the same video twice',
      putAt(['positions', 2], { ...goodFile().positions[0], at: 3 }),
      { kind: 'duplicate', where: 'positions › 3' },
    ],
    [
      `${positionsKept + 1} positions`,
      putAt(
        ['positions'],
        Array.from({ length: positionsKept + 1 }, (_, n) => ({
          hash: hash(n),
          file: 'a.mp4',
          at: n,
        })),
      ),
      { kind: 'tooMany', where: 'positions', limit: positionsKept },
    ],
    ['watched marks as an object', putAt(['watched'], {}), { kind: 'wrongType', where: 'watched' }],
    ['a mark as text', putAt(['watched', 1], 'x'), { kind: 'wrongType', where: 'watched › 2' }],
    [
      'a mark of a numeric hash',
      putAt(['watched', 0, 'hash'], 1),
      { kind: 'wrongType', where: 'watched › 1 › hash' },
    ],
    [
      'a mark of no info hash',
      putAt(['watched', 0, 'hash'], 'abc'),
      { kind: 'badValue', where: 'watched › 1 › hash' },
    ],
    [
      "markup in a mark's path",
      putAt(['watched', 1, 'file'], '<svg onload=alert(1)>.mkv'),
      { kind: 'hostileText', where: 'watched › 2 › file' },
    ],
    [
      'an unknown member of a mark',
      putAt(['watched', 0, 'watched'], true),
      { kind: 'unknownField', where: 'watched › 1 › watched' },
    ],
    [
      'the same mark twice',
      putAt(['watched', 2], { hash: hash(1), file: 'Pack/E01.mp4' }),
      { kind: 'duplicate', where: 'watched › 3' },
    ],
    [
      `${marksLimit + 1} marks`,
      putAt(
        ['watched'],
        Array.from({ length: marksLimit + 1 }, (_, n) => ({ hash: hash(n), file: 'a.mp4' })),
      ),
      { kind: 'tooMany', where: 'watched', limit: marksLimit },
    ],
    [
      `${videosKept + 1} videos`,
      putAt(
        ['watching'],
        Array.from({ length: videosKept + 1 }, (_, n) => ({ ...goodFile().watching[0], hash: hash(n) })),
      ),
      { kind: 'tooMany', where: 'watching', limit: videosKept },
    ],
    ['a video as a list', putAt(['watching', 0], []), { kind: 'wrongType', where: 'watching › 1' }],
    [
      'a duration as text',
      putAt(['watching', 0, 'duration'], '1500'),
      { kind: 'wrongType', where: 'watching › 1 › duration' },
    ],
    [
      'a position before the start of a video',
      putAt(['watching', 1, 'at'], -5),
      { kind: 'badValue', where: 'watching › 2' },
    ],
    [
      'a video played at no time',
      putAt(['watching', 0, 'playedAt'], null),
      { kind: 'wrongType', where: 'watching › 1 › playedAt' },
    ],
    [
      'a video of no info hash',
      putAt(['watching', 0, 'hash'], 'zz'),
      { kind: 'badValue', where: 'watching › 1 › hash' },
    ],
    [
      'an unknown member of a video',
      putAt(['watching', 0, 'watched'], true),
      { kind: 'unknownField', where: 'watching › 1 › watched' },
    ],
    ...hostileTexts.map((text): [string, string, LibraryProblem] => [
      `a video named ${JSON.stringify(text)}`,
      putAt(['watching', 1, 'name'], text),
      { kind: 'hostileText', where: 'watching › 2 › name' },
    ]),
    ...hostileTexts.map((text): [string, string, LibraryProblem] => [
      `a video's title ${JSON.stringify(text)}`,
      putAt(['watching', 0, 'title', 'name'], text),
      { kind: 'hostileText', where: 'watching › 1 › title › name' },
    ]),
    ...scriptAddresses.map((text): [string, string, LibraryProblem] => [
      `a video's poster at ${text}`,
      putAt(['watching', 0, 'title', 'poster'], text),
      { kind: 'hostileText', where: 'watching › 1 › title › poster' },
    ]),
    ...scriptAddresses.map((text): [string, string, LibraryProblem] => [
      `a torrent link ${text}`,
      putAt(['watching', 0, 'link'], text),
      { kind: 'hostileText', where: 'watching › 1 › link' },
    ]),
    [
      'a torrent link of another scheme',
      putAt(['watching', 0, 'link'], 'ftp://x.test/a.torrent'),
      { kind: 'badValue', where: 'watching › 1 › link' },
    ],
    [
      'a video with both a link and a .torrent file',
      putAt(['watching', 1, 'link'], 'magnet:?xt=urn:btih:x'),
      { kind: 'badValue', where: 'watching › 2' },
    ],
    [
      'a video with nothing that opens it',
      putAt(['watching', 0, 'link'], undefined),
      { kind: 'badValue', where: 'watching › 1' },
    ],
    [
      'a .torrent file as numbers',
      putAt(['watching', 1, 'metainfo'], [1, 2, 3]),
      { kind: 'wrongType', where: 'watching › 2 › metainfo' },
    ],
    ...['', 'not base64!', 'QUJD=', 'QUI', 'QUJ=', 'QU JD', '====', 'QUJD\n'].map(
      (text): [string, string, LibraryProblem] => [
        `a .torrent file of ${JSON.stringify(text)}`,
        putAt(['watching', 1, 'metainfo'], text),
        { kind: 'badValue', where: 'watching › 2 › metainfo' },
      ],
    ),
    [
      'a .torrent file past the 10 MB the player keeps',
      putAt(['watching', 1, 'metainfo'], 'AAAA'.repeat((10 * 1024 * 1024) / 3 + 2)),
      { kind: 'badValue', where: 'watching › 2 › metainfo' },
    ],
    [
      'the same video twice',
      putAt(['watching', 2], { ...goodFile().watching[0], at: 3 }),
      { kind: 'duplicate', where: 'watching › 3' },
    ],
    [
      'watched marks in a file of the first version',
      putAt(['version'], 1),
      { kind: 'unknownField', where: 'watched' },
    ],
    ['preferences as a list', putAt(['preferences'], []), { kind: 'wrongType', where: 'preferences' }],
    [
      'an unknown preference',
      putAt(['preferences', 'ai_api_key'], 'hf_x'),
      { kind: 'unknownField', where: 'preferences › ai_api_key' },
    ],
    [
      'a stored key for a preference',
      putAt(['preferences', 'lang'], '1'),
      { kind: 'unknownField', where: 'preferences › lang' },
    ],
    [
      'a switch as "1"',
      putAt(['preferences', 'languageSwitch'], '1'),
      { kind: 'wrongType', where: 'preferences › languageSwitch' },
    ],
    [
      'a scale as text',
      putAt(['preferences', 'uiScale'], '2'),
      { kind: 'wrongType', where: 'preferences › uiScale' },
    ],
    [
      'a scale of 0',
      putAt(['preferences', 'uiScale'], 0),
      { kind: 'badValue', where: 'preferences › uiScale' },
    ],
    [
      'a scale of a million',
      putAt(['preferences', 'uiScale'], 1e6),
      { kind: 'badValue', where: 'preferences › uiScale' },
    ],
    ...scriptAddresses.map((text): [string, string, LibraryProblem] => [
      `a mirror at ${text}`,
      putAt(['preferences', 'catalogImagesMirror'], text),
      { kind: 'hostileText', where: 'preferences › catalogImagesMirror' },
    ]),
    [
      'a mirror without its scheme',
      putAt(['preferences', 'catalogApiMirror'], 'localhost:8080'),
      { kind: 'badValue', where: 'preferences › catalogApiMirror' },
    ],
    [
      'a search server with a query',
      putAt(['preferences', 'torrentSearchServer'], 'https://s.test/?q=1'),
      { kind: 'badValue', where: 'preferences › torrentSearchServer' },
    ],
    [
      'markup in the search domain',
      putAt(['preferences', 'searchSiteDomain'], '<b>x</b>'),
      { kind: 'hostileText', where: 'preferences › searchSiteDomain' },
    ],
  ])('%s is refused, the problem named', (_case, text, problem) => {
    // The whole problem is compared, so a refusal for another reason or at another place fails
    // too. Two rows turn on small margins. `QUJ=` has the right shape, but its last letter carries
    // a stray bit: the two bytes it decodes to are written `QUI=`. The oversized .torrent text
    // repeats a three-byte group 3,495,255 times, as `repeat` drops the fraction; that makes
    // 10,485,765 bytes, five past 10 MB yet still within the limit for the file as a whole.
    expect(problemOf(text)).toEqual(problem);
  });

  test('a text longer than the limit is refused before it is parsed', () => {
    // The text is two characters over the limit. JSON allows leading spaces, so without the size
    // check it would parse as an empty object and come back as `wrongFormat`; `tooLarge` shows
    // that the length was judged first.
    expect(problemOf(`${' '.repeat(libraryFileLimitBytes)}{}`)).toEqual({
      kind: 'tooLarge',
      limit: libraryFileLimitBytes,
    });
  });

  // A seeded generator, so that a failing file can be found again from the case's number.
  function generator(seed: number) {
    let state = seed >>> 0;
    return () => {
      // The sum wraps at 2^32, and because the constant is odd the state passes through all 2^32
      // values before one returns.
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      // `Math.imul` keeps the low 32 bits of the product; with `*`, a product past 2^53 would be
      // rounded and lose them.
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // `>>> 0` makes a possibly negative result unsigned, and the division brings it to 0 or more
      // but always below 1. `pick` relies on that: with 13 odd values the largest draw still gives
      // index 12.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  // Whether a value is refused depends on where it lands: `'1'` can be a favorite's id but not a
  // duration. `1e308` is huge yet finite; `Infinity` would reach the file as `null`, since JSON
  // has no way to write it.
  const oddValues: readonly unknown[] = [
    null,
    true,
    0,
    -1,
    1e308,
    '',
    '1',
    '<img src=x onerror=alert(1)>',
    'javascript:alert(1)',
    [],
    {},
    [null],
    { __proto__: null },
  ];

  test('300 files with a value put at a random place are each read in full or refused with a named problem, and never throw', () => {
    // The seed is fixed, so every run tries the same 300 changes. Editing the sample or the odd
    // values changes which files come up, and with them the count checked at the end.
    const random = generator(20270103);
    const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)] as T;
    let refused = 0;
    for (let round = 0; round < 300; round++) {
      const file = goodFile();
      // A place: the file itself, one of its lists' elements, or the preferences.
      const places: Record<string, unknown>[] = [
        file,
        ...file.favorites,
        ...file.positions,
        file.preferences,
        ...file.watched,
        ...file.watching,
      ];
      // The sample gives 11 places: the file, three favorites, two positions, the preferences, two
      // marks and two videos. They are the file's own objects, not copies, so a write to one
      // reaches the serialized text.
      const place = pick(places);
      // `extra` is a name that no place has, so some rounds add an unknown member instead of
      // replacing a known one; a favorite has five members, which makes that one draw in six.
      const names = [...Object.keys(place), 'extra'];
      place[pick(names)] = pick(oddValues);
      const reading = readLibraryFile(JSON.stringify(file));
      if ('problem' in reading) {
        refused++;
        // `notJson`, `tooLarge` and `tooMany` are left out of the pattern because they cannot
        // arise here: the text comes from `JSON.stringify`, and one swapped value neither
        // lengthens a list nor adds much text.
        expect(reading.problem.kind).toMatch(
          /^(wrongFormat|newerVersion|wrongType|unknownField|badValue|hostileText|duplicate)$/,
        );
      } else {
        // What is taken reads back as it was: the file's checks held for every value.
        expect(readLibraryFile(fileText(reading.library))).toEqual(reading);
      }
    }
    // Nearly every odd value is refused; the few that are not are values the app itself writes.
    expect(refused).toBeGreaterThan(200);
  });

  test('the export carries what an import takes: a favorite or a preference the import would refuse stays on the device', () => {
    // Each addition has one fault that reading refuses: markup in a title or name, an id that is
    // no number, a hash of the wrong form, a mirror without its scheme. Together they touch every
    // part of the library.
    const carried = carriedLibrary({
      favorites: [
        ...library.favorites,
        { ...favorite(9), title: '<b>x</b>' },
        { ...favorite(10), id: 'abc' },
      ],
      positions: [...library.positions, { hash: 'short', file: 'a.mp4', at: 1 }],
      preferences: { ...library.preferences, catalogImagesMirror: 'localhost:8080' },
      watching: {
        marks: [...(library.watching?.marks ?? []), { hash: 'short', file: 'a.mp4' }],
        videos: [
          ...(library.watching?.videos ?? []),
          {
            entry: { hash: hash(9), file: 'a.mp4', name: '<b>x</b>', duration: 1, at: 0, playedAt: 1 },
            origin: { link: 'magnet:?xt=urn:btih:9' },
          },
        ],
      },
    });
    // Faulty entries are dropped one by one, while their neighbours stay, in the same order.
    expect(carried).toEqual(library);
    // Reading never returns part of a library, so a single faulty entry let through by the export
    // would make the whole file useless for import.
    expect(readLibraryFile(fileText(carried))).toEqual({ library });
  });
});
