// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { type WebSearchQuery, webSearchAddress, yearOf } from './web-search-address';

/**
 * No slash at the end, because webSearchAddress appends "/search" directly; it also has to equal
 * the parsed origin compared further down.
 */
const base = 'https://search.test';
/**
 * The plain case with both optional parts off; the rows below spread it and override only what
 * they are about.
 */
const query: WebSearchQuery = { title: 'Fight Club', year: '1999', siteDomain: '', longVideosOnly: false };

describe('yearOf', () => {
  // Only text is split at "-": "-05-19" gives an empty year because nothing precedes its first
  // hyphen, and the number 1999 gives one because it is not text.
  test.each([
    ['1999-10-15', '1999'],
    ['2019', '2019'],
    ['', ''],
    ['-05-19', ''],
    [undefined, ''],
    [null, ''],
    [1999, ''],
  ])('the year of %j is %j', (date, year) => {
    expect(yearOf(date)).toBe(year);
  });
});

describe('webSearchAddress', () => {
  // The site parameter is expected even when empty, the two video parameters only for long videos.
  // Without a year the joining space remains, so "Fight Club " ends in %20.
  test.each([
    ['no site and no long videos', query, 'search?q=Fight%20Club%201999&as_sitesearch='],
    [
      'a site and long videos',
      { ...query, siteDomain: 'rutracker.org', longVideosOnly: true },
      'search?q=Fight%20Club%201999&as_sitesearch=rutracker.org&tbm=vid&tbs=dur%3Al',
    ],
    [
      'long videos without a site',
      { ...query, longVideosOnly: true },
      'search?q=Fight%20Club%201999&as_sitesearch=&tbm=vid&tbs=dur%3Al',
    ],
    ['no year', { ...query, year: '' }, 'search?q=Fight%20Club%20&as_sitesearch='],
  ])('with %s', (_case, given, address) => {
    expect(webSearchAddress(base, given)).toBe(`${base}/${address}`);
  });

  // Read back by the URL standard's own parser: whatever the texts hold, the parameters are these
  // four names in this order, with the texts as given.
  test.each([
    ['a title holding & # + = and a percent sign', { ...query, title: 'Tom & Jerry #1 + a=b 100%' }],
    ['a site that tries to add a parameter', { ...query, siteDomain: 'a.org&tbm=x#y' }],
    ['letters beyond ASCII', { ...query, title: 'Брат 2 · Ünïcødé 🎬' }],
    ['markup and a line break', { ...query, title: '<script>alert(1)</script>\nnext' }],
    ['a title that looks like an address', { ...query, title: 'https://evil.test/?q=1&tbs=x' }],
  ])('%s stays inside its own parameter', (_case, given) => {
    // Long videos are switched on after the spread, so every row must yield all four parameters.
    const parsed = new URL(webSearchAddress(base, { ...given, longVideosOnly: true }));
    // A "#" left unencoded would move the rest of the address into the hash, so the hash must be
    // empty.
    expect([parsed.origin, parsed.pathname, parsed.hash]).toEqual([base, '/search', '']);
    expect([...parsed.searchParams]).toEqual([
      ['q', `${given.title} ${given.year}`],
      ['as_sitesearch', given.siteDomain],
      ['tbm', 'vid'],
      ['tbs', 'dur:l'],
    ]);
    // A space is sent as %20, never as "+", which some search pages read as a plus sign.
    expect(parsed.search).not.toContain('+');
  });
});
