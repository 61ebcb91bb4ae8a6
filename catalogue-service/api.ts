/*
 * Answers requests in the format of a movie and series database service, working from an in-memory
 * catalogue. `respond` checks the method, splits the raw target and picks the catalogue for the
 * active fixture set. It hands "/t/p/..." paths to `picture` and, after the key check, "/3/..."
 * paths to `api`, which finds records or lists them as refs, turns those into list items and has
 * `paged` cut out one page. State is read afresh on each request, so a changed field shows in the
 * next answer. The catalogue is not modified here; `creditsCache` is the one thing kept between
 * requests.
 */
import {
  type CastMember,
  type Catalogue,
  catalogue,
  type FixtureSet,
  type MediaType,
  type MovieRecord,
  type PersonRecord,
  refKey,
  type SeriesRecord,
  type TitleRef,
} from './fixtures.ts';
import { type PictureSize, renderPicture } from './pictures.ts';

/** What the service currently answers with; tests change it between requests. */
export interface ServiceState {
  /**
   * Undefined turns the key check off; otherwise the `api_key` query value must equal it exactly.
   */
  apiKey: string | undefined;
  /**
   * Serves twice: a request for a higher page is refused with 422, and `total_pages` is capped at
   * it.
   */
  maxPage: number;
  endlessPages: boolean;
  fixtures: FixtureSet;
}

/**
 * A response as plain data, so a helper such as `requestedPage` can return a failure instead of
 * throwing it.
 */
export interface Answer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * The hand-written first trending page in fixtures.ts also has 20 entries, so changing this number
 * changes what page 1 contains.
 */
const perPage = 20;

/**
 * Spread into error answers too, since a browser page on another origin could not read a 401 or
 * 404 without it.
 */
const corsHeaders = { 'Access-Control-Allow-Origin': '*' } as const;

function json(status: number, value: unknown): Answer {
  return {
    status,
    headers: {
      ...corsHeaders,
      'Content-Type': 'application/json;charset=utf-8',
      // Tests switch fixture sets between requests; a cached answer would hide the switch.
      'Cache-Control': 'no-store',
    },
    body: JSON.stringify(value),
  };
}

export function notFound(): Answer {
  return json(404, {
    success: false,
    status_code: 34,
    status_message: 'The resource you requested could not be found.',
  });
}

function invalidKey(): Answer {
  return json(401, {
    status_code: 7,
    status_message: 'Invalid API key: You must be granted a valid key.',
    success: false,
  });
}

function invalidPage(status: 400 | 422, maxPage: number): Answer {
  return json(status, {
    success: false,
    status_code: 22,
    status_message: `Invalid page: Pages start at 1 and max at ${maxPage}. They are expected to be an integer.`,
  });
}

/**
 * `headers` after the spread replaces the object built by `json` instead of merging with it, so
 * the shared headers are listed again beside `Allow`. HEAD lands here as well, since `respond`
 * lets through just GET and OPTIONS.
 */
function methodNotAllowed(): Answer {
  return {
    ...json(405, {
      success: false,
      status_code: 5,
      status_message: 'Invalid parameters: Only GET requests are served.',
    }),
    headers: {
      ...corsHeaders,
      'Content-Type': 'application/json;charset=utf-8',
      'Cache-Control': 'no-store',
      Allow: 'GET, OPTIONS',
    },
  };
}

/**
 * `respond` returns this before it reads the path or key, so a preflight succeeds even for a path
 * that then answers 404. The max age is in seconds: 86400 is one day.
 */
function preflight(): Answer {
  return {
    status: 204,
    headers: {
      ...corsHeaders,
      'Access-Control-Allow-Methods': 'GET',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Max-Age': '86400',
    },
    body: '',
  };
}

function genreIds(record: { readonly genres: readonly { readonly id: number }[] }): number[] {
  return record.genres.map((genre) => genre.id);
}

/**
 * `media_type` and `vote_average` are spread in conditionally so that an unwanted member is absent
 * from the JSON, not present as null.
 */
function movieItem(movie: MovieRecord, withMediaType: boolean) {
  return {
    adult: movie.adult,
    backdrop_path: movie.backdrop_path,
    id: movie.id,
    title: movie.title,
    original_language: movie.original_language,
    original_title: movie.original_title,
    overview: movie.overview,
    poster_path: movie.poster_path,
    ...(withMediaType ? { media_type: 'movie' as const } : {}),
    genre_ids: genreIds(movie),
    popularity: movie.popularity,
    release_date: movie.release_date,
    video: movie.video,
    ...(movie.vote_average === undefined ? {} : { vote_average: movie.vote_average }),
    vote_count: movie.vote_count,
  };
}

function seriesItem(series: SeriesRecord, withMediaType: boolean) {
  return {
    adult: series.adult,
    backdrop_path: series.backdrop_path,
    id: series.id,
    name: series.name,
    original_language: series.original_language,
    original_name: series.original_name,
    overview: series.overview,
    poster_path: series.poster_path,
    ...(withMediaType ? { media_type: 'tv' as const } : {}),
    genre_ids: genreIds(series),
    popularity: series.popularity,
    first_air_date: series.first_air_date,
    vote_average: series.vote_average,
    vote_count: series.vote_count,
    origin_country: series.origin_country,
  };
}

/**
 * Keyed weakly by the catalogue object, so each fixture set has its own index. This relies on
 * `catalogue` returning the same object for a set; a fresh object per request would rebuild the
 * index each time.
 */
const creditsCache = new WeakMap<Catalogue, Map<number, TitleRef[]>>();

/** The movies and series a person is in, most popular first. */
function creditsOf(data: Catalogue, personId: number): TitleRef[] {
  let byPerson = creditsCache.get(data);
  if (byPerson === undefined) {
    byPerson = new Map();
    for (const [key, cast] of data.cast) {
      const [kind, id] = key.split(':');
      const ref: TitleRef = { media_type: kind === 'tv' ? 'tv' : 'movie', id: Number(id) };
      for (const member of cast) {
        const list = byPerson.get(member.id) ?? [];
        list.push(ref);
        byPerson.set(member.id, list);
      }
    }
    // Sorting waits until the lists are complete. Titles of equal popularity keep the order of
    // `data.cast`, as the sort is stable.
    for (const list of byPerson.values()) {
      list.sort((a, b) => popularityOf(data, b) - popularityOf(data, a));
    }
    creditsCache.set(data, byPerson);
  }
  return byPerson.get(personId) ?? [];
}

function popularityOf(data: Catalogue, ref: TitleRef): number {
  return recordOf(data, ref.media_type, ref.id)?.popularity ?? 0;
}

/**
 * `known_for` takes the three most popular credits and marks them with `media_type` whatever
 * `withMediaType` says, because movies and series are mixed there.
 */
function personItem(data: Catalogue, person: PersonRecord, withMediaType: boolean) {
  return {
    adult: person.adult,
    id: person.id,
    name: person.name,
    original_name: person.name,
    ...(withMediaType ? { media_type: 'person' as const } : {}),
    popularity: person.popularity,
    gender: person.gender,
    known_for_department: person.known_for_department,
    profile_path: person.profile_path,
    known_for: creditsOf(data, person.id)
      .slice(0, 3)
      .map((ref) => titleItem(data, ref, true))
      .filter((item) => item !== undefined),
  };
}

function recordOf(
  data: Catalogue,
  mediaType: MediaType,
  id: number,
): MovieRecord | SeriesRecord | PersonRecord | undefined {
  if (mediaType === 'movie') return data.movies.get(id);
  if (mediaType === 'tv') return data.series.get(id);
  return data.people.get(id);
}

/**
 * Treats whatever is not a movie as a series, so person refs have to go through `listItem`.
 */
function titleItem(data: Catalogue, ref: TitleRef, withMediaType: boolean) {
  if (ref.media_type === 'movie') {
    const movie = data.movies.get(ref.id);
    return movie === undefined ? undefined : movieItem(movie, withMediaType);
  }
  const series = data.series.get(ref.id);
  return series === undefined ? undefined : seriesItem(series, withMediaType);
}

function listItem(data: Catalogue, ref: TitleRef, withMediaType: boolean) {
  if (ref.media_type !== 'person') return titleItem(data, ref, withMediaType);
  const person = data.people.get(ref.id);
  return person === undefined ? undefined : personItem(data, person, withMediaType);
}

/**
 * Refs without a record are dropped before paging, so `paged` counts items that exist.
 */
function listItems(data: Catalogue, refs: readonly TitleRef[], withMediaType: boolean) {
  return refs.map((ref) => listItem(data, ref, withMediaType)).filter((item) => item !== undefined);
}

/** The page number asked for, or the error answer the real service gives. */
function requestedPage(query: URLSearchParams, state: ServiceState): number | Answer {
  const text = query.get('page');
  if (text === null) return 1;
  // Refuses "", "-1" and "1.5", while "007" passes and means 7.
  if (!/^\d+$/.test(text)) return invalidPage(400, state.maxPage);
  const page = Number(text);
  if (page < 1) return invalidPage(400, state.maxPage);
  if (page > state.maxPage) return invalidPage(422, state.maxPage);
  return page;
}

/**
 * Cuts one page out of a finished list. 45 items make ceil(45 / 20) = 3 pages, and page 3 is
 * slice(40, 60), the last 5. Outside endless mode, a page past the end but within `maxPage` is a
 * 200 with empty `results`. An empty list still reports one page.
 */
function paged<T>(items: readonly T[], query: URLSearchParams, state: ServiceState): Answer {
  const page = requestedPage(query, state);
  if (typeof page !== 'number') return page;
  const naturalPages = Math.max(1, Math.ceil(items.length / perPage));
  // An empty list stays empty even in endless mode, so a search without matches still looks like
  // one. With 45 items, page 3 shows its 5, while page 4 shows the first 20 again and reports
  // itself as page 4.
  if (state.endlessPages && items.length > 0) {
    // Past the real end, page-boundary tests still need full pages: repeat the first one.
    const shown = page <= naturalPages ? page : 1;
    return json(200, {
      page,
      results: items.slice((shown - 1) * perPage, shown * perPage),
      total_pages: state.maxPage,
      total_results: state.maxPage * perPage,
    });
  }
  return json(200, {
    page,
    results: items.slice((page - 1) * perPage, page * perPage),
    total_pages: Math.min(naturalPages, state.maxPage),
    total_results: items.length,
  });
}

function isMediaType(text: string | undefined): text is MediaType {
  return text === 'movie' || text === 'tv' || text === 'person';
}

/** Only all-digit segments name a record; anything else ("550/../x", "11abc") names nothing. */
function recordId(text: string | undefined): number | undefined {
  // Fifteen digits stay below 2^53, so the conversion is exact and two different numbers cannot
  // collapse into one id.
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/**
 * NFC makes a single-character é equal to e plus a combining accent. Accents are kept, so "ete"
 * does not find "Été".
 */
function normalised(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

/**
 * Matches substrings, not words, so "search" finds "Deep Research". Blank text returns early
 * because the empty string is contained in every field. Equal popularity falls back to the lower
 * id, which keeps the order stable across requests.
 */
function searchRefs(data: Catalogue, kinds: readonly MediaType[], text: string): TitleRef[] {
  const wanted = normalised(text.trim());
  if (wanted === '') return [];
  const matches = (...fields: string[]) => fields.some((field) => normalised(field).includes(wanted));
  const found: { ref: TitleRef; popularity: number }[] = [];
  if (kinds.includes('movie')) {
    for (const movie of data.movies.values()) {
      if (matches(movie.title, movie.original_title)) {
        found.push({ ref: { media_type: 'movie', id: movie.id }, popularity: movie.popularity });
      }
    }
  }
  if (kinds.includes('tv')) {
    for (const series of data.series.values()) {
      if (matches(series.name, series.original_name)) {
        found.push({ ref: { media_type: 'tv', id: series.id }, popularity: series.popularity });
      }
    }
  }
  if (kinds.includes('person')) {
    for (const person of data.people.values()) {
      if (matches(person.name)) {
        found.push({ ref: { media_type: 'person', id: person.id }, popularity: person.popularity });
      }
    }
  }
  return found.sort((a, b) => b.popularity - a.popularity || a.ref.id - b.ref.id).map((entry) => entry.ref);
}

/** "1,2" asks for all of them, "1|2" for any of them, as the real filters do. */
function idFilter(text: string | null): ((ids: readonly number[]) => boolean) | undefined {
  if (text === null || text.trim() === '') return undefined;
  // One "|" switches the whole text to any-of. "1|2,3" splits into "1" and "2,3"; the second part
  // is not all digits and is dropped, leaving 1.
  const any = text.includes('|');
  const wanted = text
    .split(any ? '|' : ',')
    .map((part) => part.trim())
    .filter((part) => /^\d+$/.test(part))
    .map(Number);
  if (wanted.length === 0) return undefined;
  return (ids) => (any ? wanted.some((id) => ids.includes(id)) : wanted.every((id) => ids.includes(id)));
}

/**
 * Keys are the part of `sort_by` before the dot. Dates are ISO text, so string order is date
 * order, with an empty date before the rest.
 */
const movieSorts: Record<string, (movie: MovieRecord) => number | string> = {
  popularity: (movie) => movie.popularity,
  vote_average: (movie) => movie.vote_average ?? 0,
  vote_count: (movie) => movie.vote_count,
  release_date: (movie) => movie.release_date,
  primary_release_date: (movie) => movie.release_date,
  revenue: (movie) => movie.revenue,
  title: (movie) => movie.title,
  original_title: (movie) => movie.original_title,
};

/**
 * `with_cast` is read when `with_people` is absent; an empty `with_people=` still wins and means
 * no filter. A movie has to pass both filters. "release_date.asc" splits into field and direction,
 * and a direction other than "asc" descends.
 */
function discoverMovies(data: Catalogue, query: URLSearchParams): MovieRecord[] {
  const byPeople = idFilter(query.get('with_people') ?? query.get('with_cast'));
  const byGenres = idFilter(query.get('with_genres'));
  const [field = 'popularity', direction = 'desc'] = (query.get('sort_by') ?? 'popularity.desc').split('.');
  const key = movieSorts[field] ?? movieSorts.popularity;
  const sign = direction === 'asc' ? 1 : -1;
  return [...data.movies.values()]
    .filter((movie) => {
      if (byGenres !== undefined && !byGenres(genreIds(movie))) return false;
      if (byPeople === undefined) return true;
      const cast = data.cast.get(refKey('movie', movie.id)) ?? [];
      return byPeople(cast.map((member) => member.id));
    })
    .sort((a, b) => {
      const left = key?.(a) ?? 0;
      const right = key?.(b) ?? 0;
      const order = left < right ? -1 : left > right ? 1 : 0;
      // A tie gives 0 or -0, both falsy, so the id decides, ascending in either sort direction.
      return sign * order || a.id - b.id;
    });
}

function configuration(baseUrl: string) {
  const images = `${baseUrl}/t/p/`;
  return {
    images: {
      base_url: images,
      secure_base_url: images,
      backdrop_sizes: ['w300', 'w780', 'w1280', 'original'],
      logo_sizes: ['w45', 'w92', 'w154', 'w185', 'w300', 'w500', 'original'],
      poster_sizes: ['w92', 'w154', 'w185', 'w342', 'w500', 'w780', 'original'],
      profile_sizes: ['w45', 'w185', 'h632', 'original'],
      still_sizes: ['w92', 'w185', 'w300', 'original'],
    },
    change_keys: ['adult', 'air_date', 'also_known_as', 'biography', 'birthday', 'cast', 'genres', 'images'],
  };
}

/**
 * "w500" gives a width of 500 and "h632" a height of 632. The empty object for "original" is a
 * valid size, while undefined means the segment was no size and leads to a 404.
 */
function pictureSize(text: string | undefined): PictureSize | undefined {
  if (text === 'original') return {};
  const match = /^([wh])(\d{1,4})$/.exec(text ?? '');
  if (match === null) return undefined;
  const value = Number(match[2]);
  if (value < 1) return undefined;
  return match[1] === 'w' ? { width: value } : { height: value };
}

function picture(data: Catalogue, segments: readonly string[]): Answer {
  // The app joins its images base, "/t/p/w500/" and a path that starts with "/": one empty segment is normal.
  const rest = segments.slice(3);
  // "/t/p/w500//abc.svg" leaves ["", "abc.svg"] here and "/t/p/w500/abc.svg" leaves ["abc.svg"];
  // both name abc.svg. Longer rests leave `file` undefined and end in 404.
  const file = rest.length === 1 ? rest[0] : rest.length === 2 && rest[0] === '' ? rest[1] : undefined;
  const size = pictureSize(segments[2]);
  const subject = file === undefined ? undefined : data.pictures.get(file);
  if (size === undefined || subject === undefined) return notFound();
  const svg = renderPicture(subject, data, size);
  if (svg === undefined) return notFound();
  return {
    status: 200,
    headers: {
      ...corsHeaders,
      'Content-Type': 'image/svg+xml',
      // A picture's path names its content, as the real image server's do: cached like the app's own files.
      'Cache-Control': 'public, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
      // Opened on its own, the picture must still never run anything.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    },
    body: svg,
  };
}

function castAnswer(id: number, cast: readonly CastMember[]) {
  return { id, cast, crew: [] };
}

/**
 * Routes by position after the leading "3". Unused positions must be undefined, not empty, so
 * "/3/movie/1102/" is a 404: its trailing slash adds an empty segment.
 */
function api(
  data: Catalogue,
  segments: readonly string[],
  query: URLSearchParams,
  state: ServiceState,
  baseUrl: string,
) {
  const [, first, second, third, fourth, ...extra] = segments;
  if (extra.length > 0) return notFound();

  if (first === 'configuration' && second === undefined) return json(200, configuration(baseUrl));

  if (first === 'trending' && fourth === undefined) {
    if (third !== 'week' && third !== 'day') return notFound();
    if (second === 'all') return paged(listItems(data, data.trending, true), query, state);
    if (!isMediaType(second)) return notFound();
    const refs = data.trending.filter((ref) => ref.media_type === second);
    return paged(listItems(data, refs, true), query, state);
  }

  if (first === 'discover' && second === 'movie' && third === undefined) {
    return paged(
      discoverMovies(data, query).map((movie) => movieItem(movie, false)),
      query,
      state,
    );
  }

  if (first === 'search' && third === undefined) {
    const text = query.get('query') ?? '';
    if (second === 'multi') {
      return paged(listItems(data, searchRefs(data, ['movie', 'tv', 'person'], text), true), query, state);
    }
    if (!isMediaType(second)) return notFound();
    return paged(listItems(data, searchRefs(data, [second], text), false), query, state);
  }

  if (
    first === 'genre' &&
    (second === 'movie' || second === 'tv') &&
    third === 'list' &&
    fourth === undefined
  ) {
    return json(200, { genres: second === 'movie' ? data.movieGenres : data.tvGenres });
  }

  if (!isMediaType(first) || fourth !== undefined) return notFound();
  const id = recordId(second);
  const record = id === undefined ? undefined : recordOf(data, first, id);
  if (id === undefined || record === undefined) return notFound();
  if (third === undefined) return json(200, record);
  // People have no sub-resources, and this check narrows `first` to the two kinds that the cast,
  // video and recommendation maps are keyed by.
  if (first === 'person') return notFound();
  const key = refKey(first, id);
  if (third === 'videos') return json(200, { id, results: data.videos.get(key) ?? [] });
  if (third === 'credits') return json(200, castAnswer(id, data.cast.get(key) ?? []));
  if (third === 'recommendations') {
    const refs = (data.recommendations.get(key) ?? []).map((other) => ({ media_type: first, id: other }));
    return paged(listItems(data, refs, true), query, state);
  }
  return notFound();
}

/** Path segments of a raw request target, split before decoding so an encoded "/" stays inside its segment. */
export function pathSegments(rawPath: string): string[] | undefined {
  if (!rawPath.startsWith('/')) return undefined;
  const segments: string[] = [];
  for (const part of rawPath.slice(1).split('/')) {
    // decodeURIComponent throws on a malformed escape such as "%zz"; `respond` turns the resulting
    // undefined into a 404.
    try {
      segments.push(decodeURIComponent(part));
    } catch {
      return undefined;
    }
  }
  return segments;
}

/** The whole answer to one request, given the raw request target exactly as it arrived. */
export function respond(method: string, rawUrl: string, state: ServiceState, baseUrl: string): Answer {
  if (method === 'OPTIONS') return preflight();
  if (method !== 'GET') return methodNotAllowed();
  // Cut by hand because the URL class would resolve ".." segments before `pathSegments` sees them.
  const mark = rawUrl.indexOf('?');
  const rawPath = mark < 0 ? rawUrl : rawUrl.slice(0, mark);
  const query = new URLSearchParams(mark < 0 ? '' : rawUrl.slice(mark + 1));
  const segments = pathSegments(rawPath);
  if (segments === undefined) return notFound();
  const data = catalogue(state.fixtures);
  // Branches off before the key check, so pictures load without `api_key`.
  if (segments[0] === 't' && segments[1] === 'p') return picture(data, segments);
  if (segments[0] !== '3') return notFound();
  // Checked before routing, so an unknown "/3/" path with a wrong key gets 401, not 404.
  if (state.apiKey !== undefined && query.get('api_key') !== state.apiKey) return invalidKey();
  return api(data, segments, query, state, baseUrl);
}
