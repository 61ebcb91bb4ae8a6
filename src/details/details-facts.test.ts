/*
 * Checks how a title record turns into the facts the details screen shows, without drawing
 * anything. Records go through a small helper into detailsFacts together with the scope of a fresh
 * rig, so one test's settings do not reach the next. The first table compares whole results for a
 * movie, a series and a person; later tables change a few fields and look at the facts that depend
 * on them. The last tests deal with missing lists: an error where the type needs the list, an
 * empty value where it does not.
 */
import { describe, expect, test } from 'vitest';
import type { RuntimeValues } from '../preferences/runtime-values';
import { screenRig } from '../routing/testing/screen-rig';
import { uiTexts } from '../texts/ui-texts';
import { type DetailsFacts, detailsFacts } from './details-facts';
import { person, movie as shownMovie, series as shownSeries } from './testing/title-records';

/**
 * The rig gets no language in the description table, so its default texts are expected to be the
 * English ones.
 */
const aiDescriptionPending = uiTexts.en.aiDescriptionPending;

// Original titles unlike the shown ones, so that the play text shows which of the two it took; a series
// without tag line or poster, with a season that gives no episode count.
const movie = { ...shownMovie, original_title: 'Fight Club (original)' };
/**
 * The first air date (2011) differs from the last one (2019), so a web search ending in 2019 shows
 * which of the two was read.
 */
const series = {
  ...shownSeries,
  original_name: 'Game of Thrones (original)',
  tagline: undefined,
  poster_path: undefined,
  first_air_date: '2011-04-17',
  seasons: [{ name: 'Season 1', episode_count: 10 }, { name: 'Season 2' }],
};

/**
 * The default route id '1' matches none of the shared records, so an id of 550 in the result can
 * come from the record alone. Passing undefined as the route id also yields '1', because a default
 * parameter replaces undefined.
 */
function factsOf(
  record: unknown,
  type: string | undefined,
  routeId: string | undefined = '1',
  runtime: Partial<RuntimeValues> = {},
): DetailsFacts {
  return detailsFacts(record, type, routeId, screenRig({ runtime }).scope);
}

describe('detailsFacts', () => {
  // The trailing spaces are part of the contract: genres put a space after each name, and the play
  // text is name, space, year even when parts are empty. A person has neither original title nor
  // release date, which leaves the single space.
  test.each([
    [
      'movie',
      movie,
      {
        isPerson: false,
        isSeries: false,
        title: 'Fight Club',
        tagline: 'Mischief. Mayhem. Soap.',
        genres: 'Drama Thriller ',
        badge: '8.433',
        badgeColour: '#13795b',
        description: 'An insomniac office worker...',
        ownDescription: 'An insomniac office worker...',
        date: '1999-10-15',
        picture: 'https://images.test/t/p/w500//fc.jpg',
        playText: 'Fight Club (original) 1999',
        seasons: [],
        webSearch: 'https://search.test/search?q=Fight%20Club%201999&as_sitesearch=',
        subtitle: 'Mischief. Mayhem. Soap.',
        id: '550',
      },
    ],
    [
      // A series has no release date: its play text has no year, and its web search takes the year of
      // its last air date.
      'tv',
      series,
      {
        isPerson: false,
        isSeries: true,
        title: 'Game of Thrones',
        tagline: '',
        genres: 'Drama ',
        badge: '7.5',
        badgeColour: '#fd7e14',
        description: 'Seven noble families...',
        ownDescription: 'Seven noble families...',
        date: '2019-05-19',
        picture: 'pic/placeholderPoster',
        playText: 'Game of Thrones (original) ',
        seasons: [
          { name: 'Season 1', qty: 10 },
          { name: 'Season 2', qty: 0 },
        ],
        webSearch: 'https://search.test/search?q=Game%20of%20Thrones%202019&as_sitesearch=',
        subtitle: '',
        id: '1399',
      },
    ],
    [
      'person',
      person,
      {
        isPerson: true,
        isSeries: false,
        title: 'Brad Pitt',
        tagline: '',
        genres: '',
        badge: '1963-12-18',
        badgeColour: '#dc3545',
        description: 'An actor and producer.',
        ownDescription: 'An actor and producer.',
        date: '',
        picture: 'https://images.test/t/p/w500//bp.jpg',
        playText: ' ',
        seasons: [],
        webSearch: 'https://search.test/search?q=Brad%20Pitt%20&as_sitesearch=',
        subtitle: '1963-12-18',
        id: '287',
      },
    ],
  ])('of a %s', (type, record, facts) => {
    // Whole objects are compared, so a new fact with a defined value fails here until the three
    // rows name it.
    expect(factsOf(record, type)).toEqual(facts);
  });

  // The record's id wins whenever it gives a text; '9' appears where idText yields the empty text,
  // and the empty text remains when the route has no id either.
  test.each([
    ['a numeric id, in decimal', { id: 550 }, '9', '550'],
    ['a text id, as received', { id: 'tt0137523' }, '9', 'tt0137523'],
    ['no id: the route id it was asked for by', {}, '9', '9'],
    ['an id that is no finite number: the route id', { id: Number.NaN }, '9', '9'],
    ['no id and no route id', {}, undefined, ''],
  ])('the id of a record with %s', (_case, fields, routeId, id) => {
    // The spread order matters: the movie's own 550 is cleared first, then the row's fields go on
    // top. A row of {} therefore leaves the record without an id.
    const record = { ...movie, id: undefined, ...fields };
    // Calls detailsFacts directly, since factsOf would turn the undefined route id of the last row
    // into '1'.
    expect(detailsFacts(record, 'movie', routeId, screenRig().scope).id).toBe(id);
  });

  // The badge falls back to the birthday when there is no usable score, but the colour comes from
  // the score alone. A score of 0 beside a birthday thus shows the date in the lowest band's
  // colour, and '9' as text counts as no score.
  test.each([
    ['a score', { vote_average: 6.1, birthday: '1963-12-18' }, '6.1', '#fd7e14'],
    ['a score of 0, beside a birthday', { vote_average: 0, birthday: '1963-12-18' }, '1963-12-18', '#dc3545'],
    ['a score given as text', { vote_average: '9', birthday: '' }, '', '#dc3545'],
    ['neither', {}, '', '#dc3545'],
  ])('the badge of a person with %s', (_case, fields, badge, colour) => {
    const facts = factsOf({ name: 'Someone', ...fields }, 'person');
    // The badge is expected twice because a person's subtitle is its badge, whether that holds a
    // score, a birthday or nothing.
    expect([facts.badge, facts.badgeColour, facts.subtitle]).toEqual([badge, colour, badge]);
  });

  // An empty overview is passed over like a missing one, so the biography takes its place.
  test.each([
    ['an overview', { overview: 'Over.', biography: 'Bio.' }, false, 'Over.', 'Over.'],
    ['only a biography', { overview: '', biography: 'Bio.' }, false, 'Bio.', 'Bio.'],
    ['neither', {}, false, '', ''],
    // The record's own stays at hand, for a generated one that fails.
    [
      'an overview, with the generated description on',
      { overview: 'Over.' },
      true,
      aiDescriptionPending,
      'Over.',
    ],
  ])('the description of a record with %s', (_case, fields, aiDescriptionEnabled, description, own) => {
    // The movie's own overview is cleared before the row's fields are added; otherwise the rows
    // without one would still find it.
    const record = { ...movie, overview: undefined, ...fields };
    const facts = factsOf(record, 'movie', '1', { aiDescriptionEnabled });
    expect([facts.description, facts.ownDescription]).toEqual([description, own]);
  });

  // The waiting text follows the interface language, not the language of the record.
  test.each(['en', 'ru'] as const)(
    'the generated description is awaited in the %s interface words',
    (language) => {
      const facts = factsOf(movie, 'movie', '1', { aiDescriptionEnabled: true, uiLanguage: language });
      expect(facts.description).toBe(uiTexts[language].aiDescriptionPending);
    },
  );

  // Title and year are joined by a space that stays when the year is empty, hence the closing %20
  // in two rows. Empty text and null both count as no date.
  test.each([
    ['the release date of a movie', 'movie', movie, 'Fight%20Club%201999'],
    ['no year for a movie without release date', 'movie', { ...movie, release_date: '' }, 'Fight%20Club%20'],
    ['the last air date of a series', 'tv', series, 'Game%20of%20Thrones%202019'],
    [
      'no year for a series without last air date',
      'tv',
      { ...series, last_air_date: null },
      'Game%20of%20Thrones%20',
    ],
  ])('the web search takes the year from %s', (_case, type, record, q) => {
    expect(factsOf(record, type).webSearch).toBe(`https://search.test/search?q=${q}&as_sitesearch=`);
  });

  // The site fills as_sitesearch, which is otherwise present but empty; the tbm and tbs parts are
  // added by the long-videos choice.
  test('the web search carries the site and the long-videos choice of the settings', () => {
    const facts = factsOf(movie, 'movie', '1', { searchSiteDomain: 'rutracker.org', longVideosOnly: true });
    expect(facts.webSearch).toBe(
      'https://search.test/search?q=Fight%20Club%201999&as_sitesearch=rutracker.org&tbm=vid&tbs=dur%3Al',
    );
  });

  // A series without genres gets the message about the title record, since the genres check is
  // shared with movies. With no known type the record is treated as a title: genres are required,
  // seasons are not.
  test.each([
    [
      'a movie without genres',
      { ...movie, genres: undefined },
      'movie',
      'The title record has no "genres" list.',
    ],
    [
      'a series whose genres are no list',
      { ...series, genres: 'Drama' },
      'tv',
      'The title record has no "genres" list.',
    ],
    [
      'a series without seasons',
      { ...series, seasons: undefined },
      'tv',
      'The series record has no "seasons" list.',
    ],
    [
      'a record of no known type without genres',
      { title: 'T' },
      undefined,
      'The title record has no "genres" list.',
    ],
  ])('%s cannot be drawn', (_case, record, type, message) => {
    // The call sits inside an arrow function so that expect can catch the error it throws.
    expect(() => factsOf(record, type)).toThrow(new TypeError(message));
  });

  // Lists the type does not use are not checked: a person's genres are set to the empty text, and
  // a movie's malformed seasons come out as an empty list.
  test('a person needs no genres list and a movie no seasons list', () => {
    expect(factsOf({ name: 'Someone' }, 'person').genres).toBe('');
    expect(factsOf({ ...movie, seasons: 'none' }, 'movie').seasons).toEqual([]);
  });
});
