/*
 * Runs the details screen as a whole inside a rig that answers catalogue paths with prepared
 * records and keeps what the screen requested, announced, opened and reported. A helper registers
 * the record, passes mock features to the screen and waits for pending answers; the tests then
 * read the drawn elements, the window title and the session storage. Prepared answers, settings
 * and stored values have to be in place before the screen is shown, because it reads them while
 * requesting and drawing. Tests about leaving render by hand instead, so that they can leave
 * between a request and its answer.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  type RigOptions,
  screenRig,
  settle,
  texts,
  textsOf,
  titleBefore,
} from '../routing/testing/screen-rig';
import { uiTexts } from '../texts/ui-texts';
import type { DetailsFeature, DetailsHost } from './details-features';
import { detailsScreen } from './details-screen';
import { movie, person, series } from './testing/title-records';

const aiDescriptionPending = uiTexts.en.aiDescriptionPending;

/**
 * The keys double as the route's type and as the type segment of the catalogue path, so one Kind
 * picks the record, the route and the request.
 */
const records = { movie, tv: series, person } as const;
type Kind = keyof typeof records;

/**
 * Builds one rig for a kind of title, with fresh mock features. A test may pass a changed record,
 * but route and path keep the id of the shared one, so a record without an id can still be
 * requested.
 */
function detailsRig(kind: Kind, record: unknown = records[kind], options: RigOptions = {}) {
  const rig = screenRig(options);
  const id = String(records[kind].id);
  rig.answer(`/3/${kind}/${id}`, record);
  // The mocks do nothing by default, so whatever is on the page was drawn by the screen itself. A
  // test that needs a breaking feature gives its mock an implementation before calling show.
  const actions = {
    loadTrailersOrFilmography: vi.fn<DetailsFeature>(),
    loadSimilarCarousel: vi.fn<DetailsFeature>(),
    addFavorite: vi.fn<DetailsFeature>(),
    requestAiDescription: vi.fn<DetailsFeature>(),
  };
  /** What each call of a feature was handed: the route's type and id, and the id of its element. */
  const handedOver = (action: keyof typeof actions) =>
    actions[action].mock.calls.map(([host]: [DetailsHost]) => [host.type, host.id, host.target.id]);
  // Renders with the route's type and id, then waits until the record, and the cast it leads to,
  // have been answered and drawn.
  const show = async () => {
    rig.render(detailsScreen(actions), kind, id);
    await settle();
  };
  const button = (name: string) => rig.content.querySelector<HTMLButtonElement>(`#${name}`);
  // Found by class because its id is the record's number: '#550' is not a valid CSS selector, as
  // an id selector cannot start with a digit.
  const favoritesButton = () => rig.content.querySelector<HTMLButtonElement>('.addToFavorites');
  // Gives undefined when nothing matches and '' when the element is there but empty, so an
  // expected '' also proves that the element was drawn.
  const shown = (selector: string) => rig.content.querySelector(selector)?.textContent;
  return { ...rig, id, actions, handedOver, show, button, favoritesButton, shown };
}

// Some tests switch to fake timers. Restoring here rather than in those tests also covers one that
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('renderDetails, drawing', () => {
  // A person has no similar titles, no find button and no cast request, and its first button
  // carries the related icon instead of the trailers one. The find button shows the search icon
  // because torrent search is off in these rigs.
  test.each([
    [
      'movie',
      [
        'showRecommendations pic/trailersIcon',
        'showSimilar pic/relatedIcon',
        'findTorrent pic/searchIcon',
        '.addToFavorites#550 pic/notFavoriteIcon',
        'shareTitle pic/shareIcon',
      ],
      '[]',
      ['/3/movie/550', '/3/movie/550/credits'],
    ],
    [
      'tv',
      [
        'showRecommendations pic/trailersIcon',
        'showSimilar pic/relatedIcon',
        'findTorrent pic/searchIcon',
        '.addToFavorites#1399 pic/notFavoriteIcon',
        'shareTitle pic/shareIcon',
      ],
      '[{"name":"Specials","qty":14},{"name":"Season 1","qty":10}]',
      ['/3/tv/1399', '/3/tv/1399/credits'],
    ],
    [
      'person',
      [
        'showRecommendations pic/relatedIcon',
        '.addToFavorites#287 pic/notFavoriteIcon',
        'shareTitle pic/shareIcon',
      ],
      '[]',
      ['/3/person/287'],
    ],
  ] as const)(
    'a %s gets the buttons %j, the seasons record %s and the requests %j',
    async (kind, buttons, seasons, paths) => {
      const rig = detailsRig(kind);
      // An older list is stored first, so '[]' for a movie or a person shows that the screen
      // overwrote it and did not merely find nothing.
      rig.platform.session.write('seasons', '[{"name":"Old","qty":1}]');
      // No feature is passed at all: the full button row must be drawn even so.
      rig.render(detailsScreen({}), kind, rig.id);
      // Checked before anything is awaited, because the panel has to be there while the record is
      // still on its way.
      expect(rig.content.querySelector('.loading-panel')).not.toBeNull();
      await settle();
      const row = [...rig.content.querySelectorAll('.details-buttons button')];
      // The favorites button's id is data, so its class is written in front to tell it from the
      // buttons with fixed ids.
      const name = (button: Element) =>
        button.classList.contains('addToFavorites') ? `.addToFavorites#${button.id}` : button.id;
      expect(
        row.map((button) => `${name(button)} ${button.querySelector('img')?.getAttribute('src')}`),
      ).toEqual(buttons);
      expect(rig.platform.session.read('seasons')).toBe(seasons);
      // The order counts: the credits are requested once the record has been drawn.
      expect(rig.requestedPaths()).toEqual(paths);
      // The main block comes first and has no id. The features draw into the sections below it,
      // which therefore exist from the start, empty or not.
      expect([...rig.content.children].map((section) => section.id)).toEqual([
        '',
        'cast',
        'recommendations',
        'trailers',
      ]);
    },
  );

  // The same fields are read for the three kinds, so '' marks a part that is drawn but empty. The
  // series' play text ends in a space because the year comes from a release date, which a series
  // lacks.
  test.each([
    [
      'movie',
      {
        title: 'Fight Club',
        heading: 'Fight Club',
        tagline: 'Mischief. Mayhem. Soap.',
        genres: 'Drama Thriller ',
        badge: '8.433',
        colour: '#13795b',
        description: 'An insomniac office worker...',
        date: '1999-10-15',
        picture: 'https://images.test/t/p/w500//fc.jpg',
        playText: 'Fight Club 1999',
      },
    ],
    [
      'tv',
      {
        title: 'Game of Thrones',
        heading: 'Game of Thrones',
        tagline: 'Winter is coming.',
        genres: 'Drama ',
        badge: '7.5',
        colour: '#fd7e14',
        description: 'Seven noble families...',
        date: '2019-05-19',
        picture: 'https://images.test/t/p/w500//got.jpg',
        playText: 'Game of Thrones ',
      },
    ],
    [
      'person',
      {
        title: 'Brad Pitt',
        heading: 'Brad Pitt',
        tagline: '',
        genres: '',
        badge: '1963-12-18',
        colour: '#dc3545',
        description: 'An actor and producer.',
        date: '',
        picture: 'https://images.test/t/p/w500//bp.jpg',
        playText: ' ',
      },
    ],
  ] as const)('a %s shows %j', async (kind, expected) => {
    const rig = detailsRig(kind);
    await rig.show();
    const badge = rig.content.querySelector<HTMLElement>('.details-badge');
    const hiddenLine = rig.content.querySelector<HTMLElement>('#originalTitle');
    // The colour is compared as the hex text that was set, which is how the DOM used here returns
    // it; a browser would give it back in rgb() form.
    expect({
      title: rig.windowTitle(),
      heading: rig.shown('h1'),
      tagline: rig.shown('.details-tagline'),
      genres: rig.shown('.details-genres'),
      badge: badge?.textContent,
      colour: badge?.style.backgroundColor,
      description: rig.shown('#aiDescriptionData'),
      date: rig.shown('.details-date'),
      picture: rig.content.querySelector('.details-picture')?.getAttribute('src'),
      playText: hiddenLine?.textContent,
    }).toEqual(expected);
    // The play text is kept in the page but must not be seen.
    expect(hiddenLine?.hidden).toBe(true);
    expect(rig.content.querySelector('.details-picture')?.closest('a')).toBeNull();
  });

  // An empty season list and a type without seasons differ: the first still gets its header row,
  // the second leaves the table without any content. Both store '[]'.
  test.each([
    [
      'a series lists its seasons under the two column headers',
      'tv',
      series,
      [
        [texts.seasonColumn, texts.episodesColumn],
        ['Specials', '14'],
        ['Season 1', '10'],
      ],
      '[{"name":"Specials","qty":14},{"name":"Season 1","qty":10}]',
    ],
    [
      'a series without seasons shows only the header row',
      'tv',
      { ...series, seasons: [] },
      [[texts.seasonColumn, texts.episodesColumn]],
      '[]',
    ],
    ['a movie keeps the table empty', 'movie', movie, [], '[]'],
    ['a person keeps the table empty', 'person', person, [], '[]'],
  ] as const)('%s and stores its seasons as %s', async (_case, kind, record, rows, stored) => {
    const rig = detailsRig(kind, record);
    await rig.show();
    const table = rig.content.querySelector('#seasonsTable');
    expect([...(table?.querySelectorAll('tr') ?? [])].map((row) => textsOf(row.children))).toEqual(rows);
    // Reads child nodes rather than elements, so stray text between head and body would fail too.
    // The series without seasons has one row, the header, and so still expects an empty TBODY.
    expect([...(table?.childNodes ?? [])].map((node) => node.nodeName)).toEqual(
      rows.length === 0 ? [] : ['THEAD', 'TBODY'],
    );
    expect(rig.platform.session.read('seasons')).toBe(stored);
  });

  // The second person has no profile picture and must get the placeholder. The link's text equals
  // the bare name because an image adds nothing to textContent.
  test('the cast fills its strip with links to each person; an empty cast shows nothing and says nothing', async () => {
    const rig = detailsRig('movie');
    rig.answer('/3/movie/550/credits', {
      cast: [
        { id: 819, name: 'Edward Norton', profile_path: '/en.jpg' },
        { id: 1283, name: 'Helena Bonham Carter' },
      ],
    });
    await rig.show();
    const members = [...rig.content.querySelectorAll('#cast a')];
    expect(
      members.map((link) => [
        link.getAttribute('href'),
        link.querySelector('img')?.getAttribute('src'),
        link.querySelector('img')?.getAttribute('loading'),
        link.textContent,
      ]),
    ).toEqual([
      ['#show_|_person_|_819', 'https://images.test/t/p/w500//en.jpg', 'lazy', 'Edward Norton'],
      ['#show_|_person_|_1283', 'pic/placeholderPoster', 'lazy', 'Helena Bonham Carter'],
    ]);

    const empty = detailsRig('tv');
    empty.answer('/3/tv/1399/credits', { cast: [] });
    await empty.show();
    // A length of 0 also proves that the section exists, since toHaveLength fails on undefined.
    expect(empty.content.querySelector('#cast')?.childNodes).toHaveLength(0);
    expect(empty.notices).toEqual([]);
  });

  // To a URL parser 'localhost:8080' is the scheme 'localhost:' followed by a path, not a host
  // with a port. Title picture and cast picture must then both fall back to the placeholder, with
  // no notice.
  test('an images mirror typed without its scheme leaves the screen whole, with placeholders', async () => {
    const rig = detailsRig('movie', movie, { runtime: { catalogImagesBase: 'localhost:8080' } });
    rig.answer('/3/movie/550/credits', {
      cast: [{ id: 819, name: 'Edward Norton', profile_path: '/en.jpg' }],
    });
    await rig.show();
    const pictures = [...rig.content.querySelectorAll('.details-picture, #cast img')];
    expect([
      rig.shown('h1'),
      pictures.map((picture) => picture.getAttribute('src')),
      rig.noticeTexts(),
    ]).toEqual(['Fight Club', ['pic/placeholderPoster', 'pic/placeholderPoster'], []]);
  });

  test('with the AI description on, the fixed text replaces the overview and the request is handed on', async () => {
    const rig = detailsRig('movie', movie, { runtime: { aiDescriptionEnabled: true } });
    await rig.show();
    const paragraph = rig.content.querySelector('#aiDescriptionData');
    expect(paragraph?.textContent).toBe(aiDescriptionPending);
    // Searches the whole content area, so the overview may not turn up in some other element
    // either.
    expect(rig.content.textContent).not.toContain(movie.overview);
    expect(rig.actions.requestAiDescription).toHaveBeenCalledOnce();
    const host = rig.actions.requestAiDescription.mock.calls[0]?.[0];
    // The feature must receive the very paragraph that shows the waiting text, because that is
    // where it will write its answer.
    expect([host?.facts.title, host?.type, host?.target]).toEqual(['Fight Club', 'movie', paragraph]);
    // The second rig hands over the same feature with the setting off, so it is the setting, not a
    // missing feature, that keeps it from being called.
    const off = detailsRig('movie');
    await off.show();
    expect(off.actions.requestAiDescription).not.toHaveBeenCalled();
  });

  // Each value drawn from the record must reach the page as text. The markup would create an
  // image, a script and a bold element if it were parsed, and the counts below would rise.
  test('markup in every drawn field is shown as text', async () => {
    const hostile = (field: string) =>
      `<img src=x onerror="${field}"><script>${field}</script><b>${field}</b>`;
    // The score of 0 is deliberate: the badge then falls back to the birthday, which brings that
    // field onto the page as well.
    const rig = detailsRig('tv', {
      ...series,
      name: hostile('name'),
      original_name: hostile('original'),
      tagline: hostile('tagline'),
      genres: [{ name: hostile('genre') }],
      vote_average: 0,
      birthday: hostile('birthday'),
      overview: hostile('overview'),
      last_air_date: hostile('date'),
      seasons: [{ name: hostile('season'), episode_count: 3 }],
    });
    rig.answer('/3/tv/1399/credits', { cast: [{ id: 1, name: hostile('cast') }] });
    await rig.show();
    // The details picture, the five button icons and the one cast picture: nothing made from data.
    expect(rig.content.querySelectorAll('img')).toHaveLength(7);
    expect(rig.content.querySelectorAll('script, b')).toHaveLength(0);
    // The strings must come back character for character. Genre and original title have a space
    // added by the screen: one follows each genre, the other stands before the year, which is
    // empty for a series.
    expect([
      rig.windowTitle(),
      rig.shown('h1'),
      rig.shown('.details-tagline'),
      rig.shown('.details-genres'),
      rig.shown('.details-badge'),
      rig.shown('#aiDescriptionData'),
      rig.shown('.details-date'),
      rig.shown('#seasonsTable tbody td'),
      rig.shown('#originalTitle'),
      rig.shown('#cast a'),
    ]).toEqual([
      hostile('name'),
      hostile('name'),
      hostile('tagline'),
      `${hostile('genre')} `,
      hostile('birthday'),
      hostile('overview'),
      hostile('date'),
      hostile('season'),
      `${hostile('original')} `,
      hostile('cast'),
    ]);
  });

  // A numeric title is skipped in favour of the name, and genres that are null or have a numeric
  // name are left out, so 'Drama ' alone remains. A score given as text and an object as tag line
  // become empty.
  test('fields of the wrong type are drawn as absent instead of breaking the screen', async () => {
    const rig = detailsRig('movie', {
      id: 550,
      title: 1999,
      name: 'Named',
      genres: [null, { name: 7 }, { name: 'Drama' }],
      vote_average: '9',
      tagline: {},
    });
    await rig.show();
    expect([
      rig.windowTitle(),
      rig.shown('.details-genres'),
      rig.shown('.details-badge'),
      rig.shown('.details-tagline'),
    ]).toEqual(['Named', 'Drama ', '', '']);
    // No notice means the record was accepted and drawn, not rejected as a failure.
    expect(rig.notices).toEqual([]);
  });
});

describe('renderDetails, failures and late answers', () => {
  const { missingEntry: missing, catalogueFailed: failed } = texts;
  // The last three rows are answered with status 200 and fail while the facts are read, which is
  // why they blame the app and not the catalogue. The TypeError row plays the part of a request
  // that got no answer.
  test.each([
    ['an unknown id', 'movie', {}, 404, texts.failedNotFound, missing],
    ['no answer', 'person', new TypeError('Failed to fetch'), 200, texts.failedNoAnswer, failed],
    ['a movie without genres', 'movie', { ...movie, genres: undefined }, 200, texts.failedApp, failed],
    ['a series without seasons list', 'tv', { ...series, seasons: 'none' }, 200, texts.failedApp, failed],
    ['a series without genres', 'tv', { ...series, genres: null }, 200, texts.failedApp, failed],
  ] as const)(
    '%s says what failed and shows a panel that names it, keeping title and seasons',
    async (_, kind, record, status, notice, panelLine) => {
      const rig = detailsRig(kind);
      // Replaces the answer that detailsRig registered for the same path.
      rig.answer(`/3/${kind}/${rig.id}`, record, status);
      // These seasons belong to an earlier title. They must survive, because a record that cannot
      // be read may not store anything.
      rig.platform.session.write('seasons', '[{"name":"Season 1","qty":8}]');
      await rig.show();
      expect(rig.noticeTexts()).toEqual([notice]);
      expect(rig.content.querySelector('#itemTag')?.textContent).toBe(panelLine);
      expect(rig.windowTitle()).toBe(titleBefore);
      expect(rig.platform.session.read('seasons')).toBe('[{"name":"Season 1","qty":8}]');
      // The credits are missing from the list: the cast is not requested for a title that could
      // not be drawn.
      expect(rig.requestedPaths()).toEqual([`/3/${kind}/${rig.id}`]);
    },
  );

  test.each([
    ['record', { ...movie }, 200],
    ['failure', {}, 500],
  ])('a %s that arrives after the route changed draws, stores and says nothing', async (_, body, status) => {
    const rig = detailsRig('movie');
    rig.answer('/3/movie/550', body, status);
    rig.render(detailsScreen({}), 'movie', '550');
    // Keeps the loading element itself, so that the check below can tell whether it was left in
    // place or replaced by a similar one.
    const loading = rig.content.firstElementChild;
    // Leaving comes before settle, so the answer arrives at a screen that is no longer shown.
    rig.leave();
    await settle();
    expect([...rig.content.children]).toEqual([loading]);
    expect(rig.notices).toEqual([]);
    expect(rig.windowTitle()).toBe(titleBefore);
    // Nothing was stored beforehand, so undefined means that the late record wrote nothing, not
    // even '[]'.
    expect(rig.platform.session.read('seasons')).toBeUndefined();
    expect(rig.requestedPaths()).toEqual(['/3/movie/550']);
  });

  test('a cast that arrives after the route changed is dropped', async () => {
    const rig = detailsRig('movie');
    rig.answer('/3/movie/550/credits', { cast: [{ id: 819, name: 'Edward Norton' }] });
    rig.render(detailsScreen({}), 'movie', '550');
    // Only the record's answer runs before the user moves on; the cast's comes later.
    for (let turn = 0; turn < 20 && rig.requests.length < 2; turn++) await Promise.resolve();
    // Confirms that the cast had really been requested before the user left. Without this check
    // the test could pass because no cast was ever on its way.
    expect(rig.requestedPaths()).toEqual(['/3/movie/550', '/3/movie/550/credits']);
    rig.leave();
    await settle();
    // The strip was drawn with the record and must still be there, but empty.
    expect(rig.content.querySelector('#cast')?.childNodes).toHaveLength(0);
  });
});

describe('renderDetails, buttons', () => {
  // Title, space and year are encoded as one value, so '&', '#', '+' and '=' become %26, %23, %2B
  // and %3D and cannot end the query early. The site is encoded too: 'a.org&tbm=x' stays one value
  // instead of adding a parameter.
  test.each([
    [
      'a movie with domain and long videos',
      'movie',
      movie,
      { searchSiteDomain: 'rutracker.org', longVideosOnly: true },
      'https://search.test/search?q=Fight%20Club%201999&as_sitesearch=rutracker.org&tbm=vid&tbs=dur%3Al',
    ],
    [
      'a movie without domain',
      'movie',
      movie,
      {},
      'https://search.test/search?q=Fight%20Club%201999&as_sitesearch=',
    ],
    [
      'long videos and no domain',
      'movie',
      movie,
      { longVideosOnly: true },
      'https://search.test/search?q=Fight%20Club%201999&as_sitesearch=&tbm=vid&tbs=dur%3Al',
    ],
    [
      'a title holding & # + =',
      'movie',
      { ...movie, title: 'Tom & Jerry #1 + a=b', release_date: '' },
      {},
      'https://search.test/search?q=Tom%20%26%20Jerry%20%231%20%2B%20a%3Db%20&as_sitesearch=',
    ],
    [
      'a domain holding &',
      'movie',
      movie,
      { searchSiteDomain: 'a.org&tbm=x' },
      'https://search.test/search?q=Fight%20Club%201999&as_sitesearch=a.org%26tbm%3Dx',
    ],
    [
      'a series by its last air date',
      'tv',
      series,
      {},
      'https://search.test/search?q=Game%20of%20Thrones%202019&as_sitesearch=',
    ],
    [
      'a series without a last air date',
      'tv',
      { ...series, last_air_date: undefined },
      {},
      'https://search.test/search?q=Game%20of%20Thrones%20&as_sitesearch=',
    ],
  ] as const)('the web search of %s', async (_, kind, record, runtime, address) => {
    const rig = detailsRig(kind, record, { runtime });
    await rig.show();
    rig.button('findTorrent')?.click();
    expect(rig.opened).toEqual([address]);
    // The rig starts at this address whichever kind is rendered, so the series rows expect it as
    // well. It must not change, because the search opens outside the app.
    expect(rig.navigation.address()).toBe('http://app.test/#show_|_movie_|_550');
  });

  // With torrent search on, the button moves within the app and hands the play text over in the
  // fragment. The text is encoded, so its spaces become %20, including the last one when there is
  // no year.
  test.each([
    ['movie', movie, 'http://app.test/#play_|_Fight%20Club%201999'],
    ['movie', { ...movie, release_date: '' }, 'http://app.test/#play_|_Fight%20Club%20'],
    ['tv', series, 'http://app.test/#play_|_Game%20of%20Thrones%20'],
  ] as const)('with torrent search the find button of a %s goes to %s', async (kind, record, address) => {
    const rig = detailsRig(kind, record, { runtime: { useTorrentSearch: true } });
    await rig.show();
    const find = rig.button('findTorrent');
    expect(find?.querySelector('img')?.getAttribute('src')).toBe('pic/playIcon');
    find?.click();
    expect(rig.navigation.address()).toBe(address);
    // The two ways exclude each other: a tap that goes to the player opens no outside address.
    expect(rig.opened).toEqual([]);
  });

  // The delay counts from the first tap. For 500 ms the taps come at 0 and 400, the button is
  // still visible at 499 and hidden at 500; a delay restarted by the second tap would last until
  // 900.
  test.each([
    ['showRecommendations', 'loadTrailersOrFilmography', 500, 'trailers'],
    ['showSimilar', 'loadSimilarCarousel', 250, 'recommendations'],
  ] as const)(
    '%s calls %s at every tap and hides %i ms after the first',
    async (name, action, delay, section) => {
      // The fake clock must be in place before the tap, or the hiding would be scheduled on the
      // real one.
      vi.useFakeTimers();
      const rig = detailsRig('tv');
      await rig.show();
      const button = rig.button(name);
      button?.click();
      expect(rig.handedOver(action)).toEqual([['tv', '1399', section]]);
      vi.advanceTimersByTime(delay - 100);
      button?.click();
      // The second tap falls before the button hides and must call the feature again.
      expect(rig.actions[action]).toHaveBeenCalledTimes(2);
      vi.advanceTimersByTime(99);
      expect(button?.hidden).toBe(false);
      vi.advanceTimersByTime(1);
      expect(button?.hidden).toBe(true);
      const others = [...rig.content.querySelectorAll<HTMLElement>('.details-buttons button')].filter(
        (b) => b !== button,
      );
      // Hiding concerns the tapped button alone; the rest of the row stays.
      expect(others.every((other) => !other.hidden)).toBe(true);
    },
  );

  // Two sets of words are checked: the button's name, which is also its tooltip, and the separate
  // description of its icon. A person's first button is named for the filmography although its id
  // is the same as for a title.
  test.each([
    [
      'en',
      'tv',
      ['Trailers', 'Similar titles', 'Search the web', 'Add to favorites', 'Share'],
      ['trailers', 'similar titles', 'web search', 'add to favorites', 'share'],
    ],
    [
      'ru',
      'tv',
      ['Трейлеры', 'Похожие', 'Искать в интернете', 'Добавить в избранное', 'Поделиться'],
      ['трейлеры', 'похожие', 'поиск в интернете', 'добавить в избранное', 'поделиться'],
    ],
    [
      'en',
      'person',
      ['Filmography', 'Add to favorites', 'Share'],
      ['filmography', 'add to favorites', 'share'],
    ],
    [
      'ru',
      'person',
      ['Фильмография', 'Добавить в избранное', 'Поделиться'],
      ['фильмография', 'добавить в избранное', 'поделиться'],
    ],
  ] as const)(
    'in %s the buttons of a %s are named, with the same tooltip, and their icons described',
    async (uiLanguage, kind, names, alts) => {
      const rig = detailsRig(kind, records[kind], { runtime: { uiLanguage } });
      await rig.show();
      const buttons = [...rig.content.querySelectorAll('.details-buttons button')];
      expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual(names);
      // The tooltip has a second use: when a button hides while it has the focus, its title
      // becomes the label of the section it opened, unless that section already has one.
      expect(buttons.map((button) => button.getAttribute('title'))).toEqual(names);
      expect(buttons.map((button) => button.querySelector('img')?.alt)).toEqual(alts);
    },
  );

  // The same button and feature serve titles and persons, but for a person the target is the
  // recommendations section instead of the trailers one.
  test("a person's filmography button hands over the person", async () => {
    const rig = detailsRig('person');
    await rig.show();
    rig.button('showRecommendations')?.click();
    expect(rig.handedOver('loadTrailersOrFilmography')).toEqual([['person', '287', 'recommendations']]);
  });

  // The last entry of each row is what the user does after drawing. It is empty in the second row,
  // since that feature breaks on its own while the record is being drawn.
  test.each([
    [
      "a button's feature that breaks when tapped",
      'loadSimilarCarousel',
      {},
      (rig: ReturnType<typeof detailsRig>) => rig.button('showSimilar')?.click(),
    ],
    [
      'a description feature that breaks while the record is drawn',
      'requestAiDescription',
      { aiDescriptionEnabled: true },
      () => {},
    ],
  ] as const)('%s is reported and leaves the drawn screen as it was', async (_case, action, runtime, use) => {
    const rig = detailsRig('tv', series, { runtime });
    const failure = new RangeError(`${action} broke`);
    rig.actions[action].mockImplementation(() => {
      throw failure;
    });
    await rig.show();
    // Taken after drawing and before the tap. The comparison follows the tap at once, well before
    // the 250 ms after which the button would hide and change the markup.
    const drawn = rig.content.innerHTML;
    use(rig);
    expect(rig.shown('.details-title')).toBe('Game of Thrones');
    expect(rig.content.innerHTML).toBe(drawn);
    // The error goes to the log once, as it was thrown, and the user is shown no notice about it.
    expect(rig.reported).toEqual([failure]);
    expect(rig.notices).toEqual([]);
  });

  // Leaving has to cancel the pending hide. The clock is moved 1000 ms, well past the 250 ms this
  // button waits, so a timer still alive would have fired.
  test('a button hides nothing once the user has left the screen', async () => {
    vi.useFakeTimers();
    const rig = detailsRig('tv');
    await rig.show();
    const button = rig.button('showSimilar');
    button?.click();
    rig.leave();
    vi.advanceTimersByTime(1000);
    expect(button?.hidden).toBe(false);
  });

  // The expected values are id, type, title, subtitle and picture. The subtitle is the tag line of
  // a title but the birthday of a person, and it is empty when that field is missing; a missing
  // poster gives the placeholder.
  test.each([
    [
      'movie',
      movie,
      ['550', 'movie', 'Fight Club', 'Mischief. Mayhem. Soap.', 'https://images.test/t/p/w500//fc.jpg'],
    ],
    [
      'movie',
      { ...movie, poster_path: null, tagline: undefined },
      ['550', 'movie', 'Fight Club', '', 'pic/placeholderPoster'],
    ],
    [
      'tv',
      series,
      ['1399', 'tv', 'Game of Thrones', 'Winter is coming.', 'https://images.test/t/p/w500//got.jpg'],
    ],
    ['person', person, ['287', 'person', 'Brad Pitt', '1963-12-18', 'https://images.test/t/p/w500//bp.jpg']],
    [
      'person',
      { ...person, birthday: null },
      ['287', 'person', 'Brad Pitt', '', 'https://images.test/t/p/w500//bp.jpg'],
    ],
  ] as const)('the favorites button of a %s adds %j', async (kind, record, args) => {
    const rig = detailsRig(kind, record);
    await rig.show();
    const button = rig.favoritesButton();
    expect(button?.id).toBe(args[0]);
    button?.click();
    const host = rig.actions.addFavorite.mock.calls[0]?.[0];
    // The empty object lets the comparison below fail with readable undefined values if the
    // feature was not called, instead of breaking on the destructuring.
    const { facts } = host ?? {};
    expect([facts?.id, host?.type, facts?.title, facts?.subtitle, facts?.picture]).toEqual(args);
    // The feature gets the button itself as its target, not a section.
    expect(host?.target).toBe(button);
  });

  // A stored entry counts when both id and type match: movie 550 and series 550 are different
  // favorites. A stored value that is not a list is treated as holding nothing, and the screen is
  // drawn as usual.
  test.each([
    ['the title itself', '[{"id":"550","type":"movie","title":"F","subtitle":"","img_path":"x"}]', 'true'],
    [
      'a series of the same number',
      '[{"id":"550","type":"tv","title":"F","subtitle":"","img_path":"x"}]',
      'false',
    ],
    ['nothing', '[]', 'false'],
    ['a list this app did not write', '{"550":"movie"}', 'false'],
  ])('with favorites holding %s the button is pressed: %s', async (_case, stored, pressed) => {
    const rig = detailsRig('movie');
    // Stored before the screen is shown, because the button's state is read once while the row is
    // being built.
    rig.platform.persistent.write('favorites', stored);
    await rig.show();
    const button = rig.favoritesButton();
    expect(button?.getAttribute('aria-pressed')).toBe(pressed);
    // Icon and pressed state have to agree, so the two are checked together.
    expect(button?.querySelector('img')?.getAttribute('src')).toBe(
      pressed === 'true' ? 'pic/favoritesIcon' : 'pic/notFavoriteIcon',
    );
  });
});
