/*
 * Builds the test catalogue from seed lists: titles, people, casts, videos, recommendations, the
 * trending order and an index of picture files. `catalogue` builds a set when first asked and
 * keeps it. `build` fixes the trending order first, because popularity is derived from rank, then
 * makes titles, people and the casts that copy from people. Random values come from generators
 * seeded with a text naming purpose and id, so one record's draws do not disturb another's.
 * Override tables pin the cases tests look for. Both sets run the same steps and differ in the
 * `dress` function applied to text.
 */
import { base62, hexAlphabet, SeededRandom, youtubeAlphabet } from './random.ts';
import {
  characterFirstNames,
  characterSurnames,
  characterTitles,
  companyNames,
  type MovieSeed,
  movieGenres,
  movieSeeds,
  type PersonSeed,
  personSeeds,
  type SeriesSeed,
  seriesSeeds,
  tvGenres,
} from './seed-data.ts';

export type FixtureSet = 'normal' | 'hostile';
export type MediaType = 'movie' | 'tv' | 'person';

export interface Genre {
  readonly id: number;
  readonly name: string;
}

export interface Company {
  readonly id: number;
  readonly logo_path: null;
  readonly name: string;
  readonly origin_country: string;
}

/**
 * api.ts sends this record unchanged as the detail answer, so the member names are the response
 * format and renaming one changes what clients receive.
 */
export interface MovieRecord {
  readonly adult: false;
  readonly backdrop_path: string | null;
  readonly belongs_to_collection: null;
  readonly budget: number;
  readonly genres: readonly Genre[];
  readonly homepage: string;
  readonly id: number;
  readonly imdb_id: null;
  readonly origin_country: readonly string[];
  readonly original_language: string;
  readonly original_title: string;
  readonly overview: string;
  readonly popularity: number;
  readonly poster_path: string | null;
  readonly production_companies: readonly Company[];
  readonly production_countries: readonly { readonly iso_3166_1: string; readonly name: string }[];
  /**
   * Empty text, not null, when the movie has no date; `buildMovie` takes that as not yet released.
   */
  readonly release_date: string;
  readonly revenue: number;
  readonly runtime: number;
  readonly spoken_languages: readonly {
    readonly english_name: string;
    readonly iso_639_1: string;
    readonly name: string;
  }[];
  readonly status: 'Released' | 'Post Production' | 'In Production' | 'Planned';
  readonly tagline: string;
  readonly title: string;
  readonly video: false;
  /** Absent, not zero, on the one title nobody has rated. */
  readonly vote_average?: number;
  readonly vote_count: number;
}

export interface Season {
  readonly air_date: string | null;
  readonly episode_count: number;
  /**
   * Series id times 100 plus the season number: season 3 of series 2201 is 220103 and its specials
   * are 220100. Ids stay distinct as long as a series has fewer than 100 seasons.
   */
  readonly id: number;
  readonly name: string;
  readonly overview: string;
  readonly poster_path: string | null;
  readonly season_number: number;
  readonly vote_average: number;
}

/**
 * The season and episode totals and `last_air_date` are worked out from the regular seasons in
 * `buildSeries`. Specials appear in `seasons` without being counted.
 */
export interface SeriesRecord {
  readonly adult: false;
  readonly backdrop_path: string | null;
  readonly created_by: readonly never[];
  readonly episode_run_time: readonly number[];
  readonly first_air_date: string;
  readonly genres: readonly Genre[];
  readonly homepage: string;
  readonly id: number;
  readonly in_production: boolean;
  readonly languages: readonly string[];
  /**
   * Null for a series with no regular season and for the ids in `seriesWithoutLastAirDate`.
   */
  readonly last_air_date: string | null;
  readonly name: string;
  readonly networks: readonly Company[];
  readonly number_of_episodes: number;
  readonly number_of_seasons: number;
  readonly origin_country: readonly string[];
  readonly original_language: string;
  readonly original_name: string;
  readonly overview: string;
  readonly popularity: number;
  readonly poster_path: string | null;
  readonly production_companies: readonly Company[];
  readonly seasons: readonly Season[];
  readonly status: 'Returning Series' | 'Ended' | 'Planned' | 'In Production';
  readonly tagline: string;
  readonly type: 'Scripted' | 'Documentary' | 'Reality';
  readonly vote_average: number;
  readonly vote_count: number;
}

/**
 * Carries no credits of its own; a person's titles are found by searching `Catalogue.cast`.
 */
export interface PersonRecord {
  readonly adult: false;
  readonly also_known_as: readonly string[];
  readonly biography: string;
  readonly birthday: string | null;
  readonly deathday: string | null;
  readonly gender: 0 | 1 | 2 | 3;
  readonly homepage: null;
  readonly id: number;
  readonly imdb_id: null;
  readonly known_for_department: string;
  readonly name: string;
  readonly place_of_birth: string | null;
  readonly popularity: number;
  readonly profile_path: string | null;
}

/**
 * Fields of a person copied into one title's cast, plus the role. The copy is made from the
 * finished `PersonRecord`, so name and picture path agree between the two.
 */
export interface CastMember {
  readonly adult: false;
  readonly gender: 0 | 1 | 2 | 3;
  readonly id: number;
  readonly known_for_department: string;
  readonly name: string;
  readonly original_name: string;
  readonly popularity: number;
  readonly profile_path: string | null;
  readonly character: string;
  readonly credit_id: string;
  /**
   * Position in the cast, counted from 0, with forced members first.
   */
  readonly order: number;
}

export interface Video {
  readonly iso_639_1: string;
  readonly iso_3166_1: string;
  readonly name: string;
  readonly key: string;
  readonly site: 'YouTube';
  readonly size: number;
  readonly type: 'Trailer' | 'Teaser' | 'Clip' | 'Featurette';
  readonly official: boolean;
  readonly published_at: string;
  readonly id: string;
}

/**
 * An id is unique just within its kind, as 1105 is both a movie and a series, so the two members
 * have to travel together.
 */
export interface TitleRef {
  readonly media_type: MediaType;
  readonly id: number;
}

/** What a picture file shows; the text on it is looked up in the active fixture set. */
export interface PictureSubject {
  readonly shape: 'poster' | 'backdrop' | 'profile';
  readonly media_type: MediaType;
  readonly id: number;
  /**
   * Set for season posters alone, and 0 for specials, so compare it with undefined instead of
   * testing for truthiness.
   */
  readonly season_number?: number;
}

/**
 * What `build` produces for one set. The maps are linked by plain id or by `refKey`. One instance
 * serves all later callers, so a change made through a cast around the readonly types would leak
 * into later requests.
 */
export interface Catalogue {
  readonly set: FixtureSet;
  readonly movies: ReadonlyMap<number, MovieRecord>;
  readonly series: ReadonlyMap<number, SeriesRecord>;
  readonly people: ReadonlyMap<number, PersonRecord>;
  /** Keyed by `refKey` of a movie or series. */
  readonly cast: ReadonlyMap<string, readonly CastMember[]>;
  readonly videos: ReadonlyMap<string, readonly Video[]>;
  /** Same-kind ids, best first. */
  readonly recommendations: ReadonlyMap<string, readonly number[]>;
  /** The weekly mixed trending order; the per-kind lists keep this order. */
  readonly trending: readonly TitleRef[];
  /** Keyed by file name without the leading "/". */
  readonly pictures: ReadonlyMap<string, PictureSubject>;
  readonly movieGenres: readonly Genre[];
  readonly tvGenres: readonly Genre[];
}

/**
 * `creditsOf`, `memberships` and `titleOf` split this text at the colon again, so the format
 * cannot change here alone. The kind is part of it to keep "movie:1105" apart from "tv:1105".
 */
export function refKey(mediaType: MediaType, id: number): string {
  return `${mediaType}:${id}`;
}

/**
 * Named records for tests. Page 1 of the mixed weekly trending list carries, in this order:
 * 1102 movie, score 7.452 · 2201 series, score 8 · 3301 person with a profile picture ·
 * 1107 movie, score 5 · 2203 series, score 7.5 · 1115 movie, score 5.1 · 1103 movie, score 7.6 ·
 * 3312 person without a profile picture · 1142 movie, score 0 (no votes yet) ·
 * 1139 movie without any vote_average member · 1141 movie without poster and backdrop.
 * Person items never carry poster_path and movie items never carry profile_path, as in the real
 * service, so 1141 is the card with no picture of either kind.
 */
export const fixtureIds = {
  score7452: 1102,
  score8: 2201,
  score5: 1107,
  score7_5: 2203,
  score5_1: 1115,
  score7_6: 1103,
  score0: 1142,
  noScore: 1139,
  personWithProfile: 3301,
  personWithoutProfile: 3312,
  noPictures: 1141,
  movie: 1108,
  movieWithoutCast: 1122,
  movieWithEightVideos: 1111,
  movieWithoutVideos: 1130,
  movieWithoutRecommendations: 1136,
  movieWithEmptyReleaseDate: 1140,
  movieWithOriginalTitle: 1109,
  series: 2202,
  seriesWithSpecials: 2201,
  seriesWithoutLastAirDate: 2222,
  seriesWithoutSeasons: 2225,
  seriesWithNineVideos: 2201,
  personWithBirthday: 3301,
  personWithoutBirthday: 3318,
  personWithDeathday: 3310,
  personWithMovies: 3301,
  /** Acts only in series, so a movie search by this person finds nothing. */
  personWithoutMovies: 3321,
  /** A movie (Iron Orchard) and a series (Riverside Precinct) both have this id. */
  sharedMovieAndSeriesId: 1105,
} as const;

/** Titles for search tests; each is the only title containing its word unless noted. */
export const fixtureTitles = {
  show: { media_type: 'movie', id: 1102, title: 'The Midnight Show' },
  research: { media_type: 'movie', id: 1103, title: 'Deep Research' },
  /** "Rusty & the Robot" and the series "Signal & Noise" contain "&" as well. */
  ampersand: { media_type: 'movie', id: 1101, title: 'Salt & Pepper' },
  /** Found by its French original title "Le Dernier Été". */
  originalTitle: {
    media_type: 'movie',
    id: 1109,
    title: 'The Last Summer',
    original_title: 'Le Dernier Été',
  },
} as const;

/**
 * Markup put in front of every outside text of the hostile set, one kind per field so a test can
 * tell which field leaked. Any of them executed sets window.__pwned.
 */
export const hostilePayloads = {
  title: '<img src=x onerror="window.__pwned=1">',
  originalTitle: '<script>window.__pwned=1</script>',
  tagline: '"><svg onload=window.__pwned=1>',
  overview: '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
  genre: '<img src=y onerror="window.__pwned=1" alt="genre">',
  personName: '"><img src=z onerror=window.__pwned=1>',
  biography: '<details open ontoggle="window.__pwned=1"><summary>bio</summary></details>',
  alsoKnownAs: '<svg><script>window.__pwned=1</script></svg>',
  placeOfBirth: '<body onload="window.__pwned=1">',
  character: "'><script>window.__pwned=1</script>",
  seasonName: '<video src=x onerror="window.__pwned=1"></video>',
  videoName: '<audio src=x onerror="window.__pwned=1"></audio>',
  company: '<object data="javascript:window.__pwned=1"></object>',
  /** Breaks out of an attribute, and climbs out of the player's path if it is not kept one segment. */
  videoKey: '"><script>window.__pwned=1</script>../../?x=1#',
} as const;

export type HostileField = keyof typeof hostilePayloads;

/**
 * The original text stays whole at the end, so a search for "Salt & Pepper" still finds the
 * dressed title.
 */
export function hostileText(field: HostileField, value: string): string {
  return `${hostilePayloads[field]}${value}`;
}

/**
 * Handed down through the builders so that both sets share one code path. An implementation must
 * not draw random numbers, or the sets would no longer agree on their other values.
 */
type Dress = (field: HostileField, value: string) => string;

/**
 * `country` is the default origin of a title in that language; the builders may replace it with GB
 * for English ones.
 */
const languages: Record<string, { country: string; countryName: string; english: string; native: string }> = {
  en: { country: 'US', countryName: 'United States of America', english: 'English', native: 'English' },
  fr: { country: 'FR', countryName: 'France', english: 'French', native: 'Français' },
  es: { country: 'ES', countryName: 'Spain', english: 'Spanish', native: 'Español' },
  ja: { country: 'JP', countryName: 'Japan', english: 'Japanese', native: '日本語' },
};

/**
 * An unknown code in a seed stops the build here instead of leaving a record with missing language
 * names.
 */
function languageOf(code: string) {
  const language = languages[code];
  if (language === undefined) throw new RangeError(`no language ${code}`);
  return language;
}

const networkNames = ['Channel North', 'Lumen TV', 'Harbor+', 'StreamBay', 'Kestrel One'] as const;

/**
 * Ids count up from 95000 by position, so 'Harbor+' at index 2 gets 95002. Reordering
 * `networkNames` therefore changes ids, and production companies use their own range from 90000.
 */
function network(name: (typeof networkNames)[number], country: string, dress: Dress): Company {
  return {
    id: 95_000 + networkNames.indexOf(name),
    logo_path: null,
    name: dress('company', name),
    origin_country: country,
  };
}

/** Page 1 of the mixed list; the score and picture cases above are all here. */
const firstTrendingPage: readonly TitleRef[] = [
  { media_type: 'movie', id: 1102 },
  { media_type: 'tv', id: 2201 },
  { media_type: 'person', id: 3301 },
  { media_type: 'movie', id: 1107 },
  { media_type: 'tv', id: 2203 },
  { media_type: 'movie', id: 1115 },
  { media_type: 'movie', id: 1103 },
  { media_type: 'person', id: 3312 },
  { media_type: 'movie', id: 1142 },
  { media_type: 'movie', id: 1139 },
  { media_type: 'movie', id: 1141 },
  { media_type: 'movie', id: 1108 },
  { media_type: 'tv', id: 2202 },
  { media_type: 'person', id: 3302 },
  { media_type: 'movie', id: 1101 },
  { media_type: 'tv', id: 2204 },
  { media_type: 'movie', id: 1111 },
  { media_type: 'person', id: 3303 },
  { media_type: 'movie', id: 1104 },
  { media_type: 'tv', id: 1105 },
];

/**
 * A number replaces the drawn score, and 'none' leaves `vote_average` out of the record. Several
 * entries back the scores promised at `fixtureIds`, so the two have to change together.
 */
const scoreOverrides = new Map<number, number | 'none'>([
  [1102, 7.452],
  [1107, 5],
  [1115, 5.1],
  [1103, 7.6],
  [1142, 0],
  [1139, 'none'],
  [1141, 0],
  [1140, 6.8],
]);
const seriesScoreOverrides = new Map<number, number>([
  [2201, 8],
  [2203, 7.5],
  [2225, 0],
]);
/**
 * Keyed by `refKey`, unlike the score tables, because one map covers both movies and series. A
 * count of 0 gives an empty list, since the lookup uses `??` and so accepts 0.
 */
const videoCountOverrides = new Map<string, number>([
  ['movie:1111', 8],
  ['movie:1130', 0],
  ['tv:2201', 9],
  ['tv:2225', 0],
]);
/**
 * Which videos are official, by answer order, where a test depends on it: the eight of 1111 end in
 * two unofficial ones, then three official, so an English list keeps fewer than its last five.
 */
const officialOverrides = new Map<string, readonly boolean[]>([
  ['movie:1111', [true, false, false, true, true, true, false, false]],
]);
/**
 * `forced` people open the cast in the order given and count towards its size. `empty` leaves the
 * title with an empty cast and skips the draw.
 */
const castOverrides = new Map<string, { readonly forced: readonly number[]; readonly empty?: boolean }>([
  ['movie:1122', { forced: [], empty: true }],
  ['tv:2202', { forced: [3321] }],
  ['tv:2221', { forced: [3321] }],
]);
/** Movies Mara Ellison leads, so her filmography is long and known in advance. */
const personWithMoviesLeads = [1102, 1108, 1113, 1120, 1133];
const noRecommendations = new Set(['movie:1136']);
/**
 * These ids get a null date even where their seasons would yield one.
 */
const seriesWithoutLastAirDate = new Set([2222, 2225]);

/**
 * Starts with the hand-written page, then deals out the remaining seeds by a repeating pattern in
 * which movies get two turns of four. Within a kind, the seed order is kept.
 */
function trendingOrder(): TitleRef[] {
  // The keys include the kind, so placing series 1105 on the first page does not take movie 1105
  // out of its queue.
  const taken = new Set(firstTrendingPage.map((ref) => refKey(ref.media_type, ref.id)));
  const queues: Record<MediaType, TitleRef[]> = {
    movie: movieSeeds.map((seed) => ({ media_type: 'movie' as const, id: seed.id })),
    tv: seriesSeeds.map((seed) => ({ media_type: 'tv' as const, id: seed.id })),
    person: personSeeds.map((seed) => ({ media_type: 'person' as const, id: seed.id })),
  };
  for (const kind of Object.keys(queues) as MediaType[]) {
    queues[kind] = queues[kind].filter((ref) => !taken.has(refKey(ref.media_type, ref.id)));
  }
  const order = [...firstTrendingPage];
  const pattern: readonly MediaType[] = ['movie', 'tv', 'movie', 'person'];
  let step = 0;
  while (queues.movie.length + queues.tv.length + queues.person.length > 0) {
    const kind = pattern[step % pattern.length] ?? 'movie';
    step += 1;
    // An empty queue just loses its turn and the others go on. The loop ends because each of the
    // three kinds occurs in `pattern`; removing one from it would leave its queue full and loop
    // forever.
    const next = queues[kind].shift();
    if (next !== undefined) order.push(next);
  }
  return order;
}

/**
 * The name depends on the seed text alone, so both fixture sets share it. This bare name is the
 * key in `pictures`, while records store it with "/" in front.
 */
function pictureName(seed: string): string {
  return `${new SeededRandom(`picture:${seed}`).text(27, base62)}.svg`;
}

/**
 * Works in UTC, where a day has a constant length, so no clock change can shift the result:
 * '2024-02-28' plus 2 days is '2024-03-01'.
 */
function addDays(date: string, days: number): string {
  const time = Date.parse(`${date}T00:00:00Z`) + days * 86_400_000;
  return new Date(time).toISOString().slice(0, 10);
}

/**
 * Changes the year as text and copies month and day: '2019-03-08' plus 2 is '2021-03-08'.
 */
function addYears(date: string, years: number): string {
  const year = Number(date.slice(0, 4)) + years;
  return `${year}${date.slice(4)}`;
}

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * '1974-07-09' becomes 'July 9, 1974': month 07 is index 6 in `monthNames`, and Number drops the
 * day's leading zero.
 */
function longDate(date: string): string {
  const month = monthNames[Number(date.slice(5, 7)) - 1] ?? '';
  return `${month} ${Number(date.slice(8, 10))}, ${date.slice(0, 4)}`;
}

/**
 * Movies and series have separate genre tables, so the caller passes the matching one. An id
 * missing from it throws, which exposes a bad seed during the build.
 */
function genresOf(ids: readonly number[], table: readonly Genre[], dress: Dress): Genre[] {
  return ids.map((id) => {
    const genre = table.find((candidate) => candidate.id === id);
    if (genre === undefined) throw new RangeError(`no genre ${id}`);
    return { id, name: dress('genre', genre.name) };
  });
}

/**
 * Ids come from the position of the undressed name, so a company has the same id in both sets.
 */
function companies(random: SeededRandom, country: string, dress: Dress): Company[] {
  return random.sample(companyNames, random.integer(1, 2)).map((name) => ({
    id: 90_000 + companyNames.indexOf(name),
    logo_path: null,
    name: dress('company', name),
    origin_country: country,
  }));
}

/**
 * A cast entry made before the people records exist. It holds just the person's id; `build` joins
 * it to the `PersonRecord` later.
 */
interface Membership {
  readonly personId: number;
  readonly character: string;
  readonly creditId: string;
}

/**
 * Documentary members get one of three stock roles. For other titles a draw below 0.04 gives an
 * empty name, so some casts contain a member without a character.
 */
function characterName(random: SeededRandom, documentary: boolean): string {
  if (documentary) return random.pick(['Self', 'Narrator (voice)', 'Self - Volunteer']);
  if (random.next() < 0.04) return '';
  return `${random.pick(characterTitles)}${random.pick(characterFirstNames)} ${random.pick(characterSurnames)}`;
}

/**
 * Decides who is in which title. Two people are kept out of the random draw: `personWithoutMovies`
 * enters through `castOverrides` alone, in two series, and `personWithMovies` through
 * `personWithMoviesLeads` alone. Their lists of titles are therefore known in advance.
 */
function memberships(): Map<string, Membership[]> {
  const result = new Map<string, Membership[]>();
  const moviePool = personSeeds.map((seed) => seed.id).filter((id) => id !== fixtureIds.personWithoutMovies);
  const seriesPool = personSeeds.map((seed) => seed.id);
  const titles: { key: string; pool: number[]; documentary: boolean }[] = [
    ...movieSeeds.map((seed) => ({
      key: refKey('movie', seed.id),
      pool: moviePool,
      documentary: seed.genres.includes(99),
    })),
    ...seriesSeeds.map((seed) => ({
      key: refKey('tv', seed.id),
      pool: seriesPool.filter((id) => id !== fixtureIds.personWithoutMovies),
      documentary: seed.genres.includes(99),
    })),
  ];
  for (const title of titles) {
    const override = castOverrides.get(title.key);
    // One generator per title, so adding a title leaves the other casts as they were. Changing the
    // people seeds still alters the pools and with them the samples.
    const random = new SeededRandom(`cast:${title.key}`);
    if (override?.empty === true) {
      result.set(title.key, []);
      continue;
    }
    // A copy, because the `unshift` below must not add to the shared override table.
    const forced = [...(override?.forced ?? [])];
    const [kind, id] = title.key.split(':');
    if (kind === 'movie' && personWithMoviesLeads.includes(Number(id))) {
      forced.unshift(fixtureIds.personWithMovies);
    }
    const count = random.integer(3, 12);
    // Forced people are part of the count: with 7 drawn as the size and one forced, 6 more are
    // sampled. Filtering the forced ones out of the pool first keeps a person from being listed
    // twice.
    const drawn = random.sample(
      title.pool.filter((personId) => !forced.includes(personId) && personId !== fixtureIds.personWithMovies),
      count - forced.length,
    );
    result.set(
      title.key,
      [...forced, ...drawn].map((personId) => ({
        personId,
        character: characterName(random, title.documentary),
        creditId: random.text(24, hexAlphabet),
      })),
    );
  }
  return result;
}

/**
 * Takes its draws from one generator in a fixed order, including those inside the returned object,
 * where `production_companies` draws before `revenue`. Moving, adding or removing a draw changes
 * the values that follow it. As a side effect, the poster and backdrop are entered in `pictures`.
 */
function buildMovie(
  seed: MovieSeed,
  popularity: number,
  dress: Dress,
  pictures: Map<string, PictureSubject>,
): MovieRecord {
  const random = new SeededRandom(`movie:${seed.id}`);
  const [languageCode, originalTitle] = seed.original ?? ['en', seed.title];
  const language = languageOf(languageCode);
  // `&&` stops early for other languages, so just English titles use up a draw here. Below 0.3 the
  // country becomes GB, and `countryName` follows from that.
  const country = languageCode === 'en' && random.next() < 0.3 ? 'GB' : language.country;
  const countryName = country === 'GB' ? 'United Kingdom' : language.countryName;
  // An undated movie gets no budget or revenue, and its status is Planned without an overview or
  // Post Production with one. That test reads the seed's overview, because the dressed one is not
  // empty in the hostile set.
  const released = seed.date !== '';
  const withoutPictures = seed.id === fixtureIds.noPictures;
  const poster = withoutPictures ? null : pictureName(`movie:${seed.id}:poster`);
  const backdrop = withoutPictures ? null : pictureName(`movie:${seed.id}:backdrop`);
  if (poster !== null) pictures.set(poster, { shape: 'poster', media_type: 'movie', id: seed.id });
  if (backdrop !== null) pictures.set(backdrop, { shape: 'backdrop', media_type: 'movie', id: seed.id });
  const override = scoreOverrides.get(seed.id);
  // Drawn even where an override replaces it, so giving a released movie a non-zero override
  // leaves its later draws as they were.
  const randomScore = random.decimal(5.2, 8.7, 3);
  // `??` matters because 0 is a real override: with `||`, movie 1142 would fall through to the
  // drawn score.
  const score = override ?? (released ? randomScore : 0);
  // A score of exactly 0 goes with no votes. An undated movie with another score, such as 1140 at
  // 6.8, draws from 2 to 9 instead of 40 to 24,000.
  const voteCount = score === 0 ? 0 : released ? random.integer(40, 24_000) : random.integer(2, 9);
  const budget = released ? random.integer(2, 180) * 1_000_000 : 0;
  return {
    adult: false,
    backdrop_path: backdrop === null ? null : `/${backdrop}`,
    belongs_to_collection: null,
    budget,
    genres: genresOf(seed.genres, movieGenres, dress),
    homepage: '',
    id: seed.id,
    imdb_id: null,
    origin_country: [country],
    original_language: languageCode,
    original_title: dress('originalTitle', originalTitle),
    overview: dress('overview', seed.overview),
    popularity,
    poster_path: poster === null ? null : `/${poster}`,
    production_companies: companies(random, country, dress),
    production_countries: [{ iso_3166_1: country, name: countryName }],
    release_date: seed.date,
    revenue: released ? Math.round(budget * random.decimal(0.4, 4.5, 2)) : 0,
    runtime: seed.runtime,
    spoken_languages: [{ english_name: language.english, iso_639_1: languageCode, name: language.native }],
    status: released ? 'Released' : seed.overview === '' ? 'Planned' : 'Post Production',
    tagline: dress('tagline', seed.tagline),
    title: dress('title', seed.title),
    video: false,
    ...(score === 'none' ? {} : { vote_average: score }),
    vote_count: voteCount,
  };
}

/**
 * Builds the seasons first, because the totals, last air date, status and production flag are
 * derived from them. The draws share one generator, so their order matters as it does in
 * `buildMovie`, and pictures are registered along the way.
 */
function buildSeries(
  seed: SeriesSeed,
  popularity: number,
  dress: Dress,
  pictures: Map<string, PictureSubject>,
): SeriesRecord {
  const random = new SeededRandom(`tv:${seed.id}`);
  const [languageCode, originalName] = seed.original ?? ['en', seed.name];
  const language = languageOf(languageCode);
  const country = languageCode === 'en' && random.next() < 0.35 ? 'GB' : language.country;
  const poster = pictureName(`tv:${seed.id}:poster`);
  const backdrop = pictureName(`tv:${seed.id}:backdrop`);
  pictures.set(poster, { shape: 'poster', media_type: 'tv', id: seed.id });
  pictures.set(backdrop, { shape: 'backdrop', media_type: 'tv', id: seed.id });
  const seasons: Season[] = [];
  // Specials are season 0 and go in front of the regular seasons. They air 120 to 400 days after
  // the first episode, so the list is in number order but not necessarily in date order.
  if (seed.specials) {
    const specialsPoster = random.next() < 0.5 ? pictureName(`tv:${seed.id}:season:0`) : null;
    if (specialsPoster !== null) {
      pictures.set(specialsPoster, { shape: 'poster', media_type: 'tv', id: seed.id, season_number: 0 });
    }
    seasons.push({
      air_date: addDays(seed.firstAirDate, random.integer(120, 400)),
      episode_count: random.integer(1, 4),
      id: seed.id * 100,
      name: dress('seasonName', 'Specials'),
      overview: '',
      poster_path: specialsPoster === null ? null : `/${specialsPoster}`,
      season_number: 0,
      vote_average: 0,
    });
  }
  for (let number = 1; number <= seed.seasons; number += 1) {
    // A draw of 0.85 or more leaves the season without a poster; its path is then null and nothing
    // is entered in `pictures`.
    const seasonPoster = random.next() < 0.85 ? pictureName(`tv:${seed.id}:season:${number}`) : null;
    if (seasonPoster !== null) {
      pictures.set(seasonPoster, { shape: 'poster', media_type: 'tv', id: seed.id, season_number: number });
    }
    // Uses `seed.name`, not the dressed name, so the hostile text gets one payload in front and
    // none in the middle. An empty overview is kept empty in both sets.
    const overview =
      number === 1
        ? `The first season of ${seed.name}.`
        : random.next() < 0.5
          ? ''
          : `Season ${number} of ${seed.name} raises the stakes.`;
    seasons.push({
      air_date: addYears(seed.firstAirDate, number - 1),
      episode_count: random.integer(6, 13),
      id: seed.id * 100 + number,
      name: dress('seasonName', `Season ${number}`),
      overview: overview === '' ? '' : dress('overview', overview),
      poster_path: seasonPoster === null ? null : `/${seasonPoster}`,
      season_number: number,
      vote_average: random.decimal(6, 9, 1),
    });
  }
  // Leaves out season 0, so specials affect neither the totals nor the last air date. For a series
  // with no regular seasons, `last` is undefined.
  const regular = seasons.filter((season) => season.season_number > 0);
  const last = regular.at(-1);
  // Assumes one episode a week: a season of 10 starting '2021-03-08' ends 7 * 9 = 63 days later,
  // on '2021-05-10'. `== null` covers both a missing season and a null date.
  const lastAirDate =
    last?.air_date == null || seriesWithoutLastAirDate.has(seed.id)
      ? null
      : addDays(last.air_date, 7 * (last.episode_count - 1));
  // ISO dates compare correctly as text. No last air date counts as ongoing, but a series with
  // zero seasons still gets the status Planned.
  const ongoing = lastAirDate === null || lastAirDate >= '2024-01-01';
  const isDocumentary = seed.genres.includes(99);
  const override = seriesScoreOverrides.get(seed.id);
  // Unlike in `buildMovie`, an override skips the draw, so adding one changes the later draws of
  // that series, such as its network and companies.
  const score = override ?? random.decimal(5.8, 8.9, 3);
  return {
    adult: false,
    backdrop_path: `/${backdrop}`,
    created_by: [],
    episode_run_time: [random.pick([22, 25, 30, 44, 48, 52, 58])],
    first_air_date: seed.firstAirDate,
    genres: genresOf(seed.genres, tvGenres, dress),
    homepage: '',
    id: seed.id,
    in_production: ongoing,
    languages: [languageCode],
    last_air_date: lastAirDate,
    name: dress('title', seed.name),
    networks: [network(random.pick(networkNames), country, dress)],
    number_of_episodes: regular.reduce((sum, season) => sum + season.episode_count, 0),
    number_of_seasons: regular.length,
    origin_country: [country],
    original_language: languageCode,
    original_name: dress('originalTitle', originalName),
    overview: dress('overview', seed.overview),
    popularity,
    poster_path: `/${poster}`,
    production_companies: companies(random, country, dress),
    seasons,
    status: seed.seasons === 0 ? 'Planned' : ongoing ? 'Returning Series' : 'Ended',
    tagline: dress('tagline', seed.tagline),
    type: isDocumentary ? 'Documentary' : seed.genres.includes(10764) ? 'Reality' : 'Scripted',
    vote_average: score,
    vote_count: score === 0 ? 0 : random.integer(30, 9_000),
  };
}

/**
 * Placed after "trained as a", so an entry has to begin with a consonant sound.
 */
const earlierJobs = ['carpenter', 'nurse', 'street musician', 'schoolteacher', 'chef', 'journalist'];

/**
 * Works on undressed names and titles and returns plain text; `build` dresses the whole once.
 * Sentences lacking data are left out. `knownFor` arrives sorted, with at most three titles.
 */
function biography(seed: PersonSeed, knownFor: readonly string[]): string {
  if (seed.noBiography === true) return '';
  const random = new SeededRandom(`biography:${seed.id}`);
  // Genders other than 1 and 2 read as "They", which needs the plural "are" chosen at `plays`
  // below. The opening sentence uses the person's name and keeps the singular `verb`.
  const [subject, possessive] =
    seed.gender === 1 ? ['She', 'her'] : seed.gender === 2 ? ['He', 'his'] : ['They', 'their'];
  const role =
    seed.department === 'Acting' ? 'actor' : seed.department === 'Directing' ? 'director' : 'writer';
  const life =
    seed.birthday === null
      ? ''
      : seed.deathday === null
        ? ` (born ${longDate(seed.birthday)})`
        : ` (${longDate(seed.birthday)} – ${longDate(seed.deathday)})`;
  const origin = seed.placeOfBirth === null ? '' : ` from ${seed.placeOfBirth}`;
  const verb = seed.deathday === null ? 'is' : 'was';
  const article = role === 'actor' ? 'an' : 'a';
  let text = `${seed.name}${life} ${verb} ${article} ${role}${origin}.`;
  if (knownFor.length > 0) {
    // Titles A, B and C join as "A, B and C", and a single title stands alone without "and".
    const list =
      knownFor.length === 1
        ? knownFor[0]
        : `${knownFor.slice(0, -1).join(', ')} and ${knownFor[knownFor.length - 1]}`;
    const plays = subject === 'They' ? 'are' : 'is';
    text += ` ${subject} ${plays} best known for ${possessive} work on ${list}.`;
  }
  if (random.next() < 0.6) {
    text += `\n\nBefore working in film, ${seed.name.split(' ')[0]} trained as a ${random.pick(earlierJobs)}.`;
  }
  return text;
}

/**
 * The list keeps the order of drawing, not of `published_at`, so a consumer that wants the newest
 * first has to sort. `title` must be undressed, because it can end up inside a video name that is
 * dressed afterwards.
 */
function buildVideos(key: string, title: string, date: string, dress: Dress): Video[] {
  const random = new SeededRandom(`videos:${key}`);
  const count = videoCountOverrides.get(key) ?? random.integer(1, 7);
  // An undated movie counts from a stand-alone date, since an empty one would give an invalid
  // timestamp and make toISOString throw below.
  const base = Date.parse(`${date === '' ? '2025-06-01' : date}T16:00:00Z`);
  const videos: Video[] = [];
  for (let index = 0; index < count; index += 1) {
    // The first video is a trailer without a draw. For the rest, 'Clip' is listed twice to double
    // its chance, as 1080 is among the sizes.
    const type =
      index === 0 ? 'Trailer' : random.pick(['Trailer', 'Teaser', 'Clip', 'Featurette', 'Clip'] as const);
    const name =
      type === 'Trailer'
        ? index === 0
          ? 'Official Trailer'
          : random.pick(['Trailer 2', 'Final Trailer', 'International Trailer'])
        : type === 'Teaser'
          ? random.pick(['Teaser', 'Official Teaser', 'Teaser Trailer'])
          : type === 'Clip'
            ? `Clip: "${random.pick(['The Offer', 'First Meeting', 'Night Drive', 'The Argument', 'Last Call'])}"`
            : random.pick(['Behind the Scenes', `Making of ${title}`, 'Meet the Cast']);
    // Puts publication 5 to 160 days before the title's date, with up to 59 seconds added to the
    // 16:00 UTC start.
    const published = new Date(base - random.integer(5, 160) * 86_400_000 + random.integer(0, 59) * 1000);
    const videoKey = random.text(11, youtubeAlphabet);
    const size = random.pick([720, 1080, 1080, 2160]);
    // Drawn even when overridden, so every later draw stays as it was.
    const drawnOfficial = index === 0 || random.next() < 0.6;
    videos.push({
      iso_639_1: 'en',
      iso_3166_1: 'US',
      name: dress('videoName', name),
      key: dress('videoKey', videoKey),
      site: 'YouTube',
      size,
      type,
      official: officialOverrides.get(key)?.[index] ?? drawnOfficial,
      published_at: published.toISOString(),
      id: random.text(24, hexAlphabet),
    });
  }
  return videos;
}

/**
 * The order of steps matters: titles need the popularity derived from trending, biographies need
 * the memberships, and casts copy finished people. `pictures` is one map filled by the title
 * builders and the people loop, so it is complete just after those have run.
 */
function build(set: FixtureSet): Catalogue {
  const dress: Dress = set === 'hostile' ? hostileText : (_field, value) => value;
  const trending = trendingOrder();
  const popularity = new Map<string, number>();
  // Popularity falls with rank: rank 0 gives 14 + 520 = 534 plus jitter, rank 1 gives 14 + 496.6 =
  // 510.6 plus jitter. The gaps shrink down the list, so the jitter weighs more there. The result
  // is rounded to three decimals.
  trending.forEach((ref, rank) => {
    const jitter = new SeededRandom(`popularity:${refKey(ref.media_type, ref.id)}`).next();
    popularity.set(
      refKey(ref.media_type, ref.id),
      Math.round((14 + 520 * 0.955 ** rank + jitter) * 1000) / 1000,
    );
  });
  const popularityOf = (mediaType: MediaType, id: number) => popularity.get(refKey(mediaType, id)) ?? 1;

  const pictures = new Map<string, PictureSubject>();
  const movies = new Map(
    movieSeeds.map((seed) => [seed.id, buildMovie(seed, popularityOf('movie', seed.id), dress, pictures)]),
  );
  const series = new Map(
    seriesSeeds.map((seed) => [seed.id, buildSeries(seed, popularityOf('tv', seed.id), dress, pictures)]),
  );

  const members = memberships();
  // Reads the seeds instead of the built records, which keeps payloads out of the middle of a
  // biography. `'title' in seed` tells a movie seed from a series seed.
  const titleOf = (key: string): { title: string; popularity: number } => {
    const [kind, id] = key.split(':');
    const seed =
      kind === 'movie'
        ? movieSeeds.find((candidate) => candidate.id === Number(id))
        : seriesSeeds.find((candidate) => candidate.id === Number(id));
    const title = seed === undefined ? '' : 'title' in seed ? seed.title : seed.name;
    return { title, popularity: popularityOf(kind === 'movie' ? 'movie' : 'tv', Number(id)) };
  };
  const people = new Map<number, PersonRecord>();
  for (const seed of personSeeds) {
    // Ranks a person's titles by the same popularity as `creditsOf` in api.ts, so the biography
    // names the titles that `known_for` lists.
    const credits = [...members.entries()]
      .filter(([, cast]) => cast.some((member) => member.personId === seed.id))
      .map(([key]) => titleOf(key))
      .sort((a, b) => b.popularity - a.popularity)
      .slice(0, 3)
      .map((credit) => credit.title);
    const profile = seed.hasProfile ? pictureName(`person:${seed.id}:profile`) : null;
    if (profile !== null) pictures.set(profile, { shape: 'profile', media_type: 'person', id: seed.id });
    people.set(seed.id, {
      adult: false,
      also_known_as: seed.alsoKnownAs.map((name) => dress('alsoKnownAs', name)),
      biography: dress('biography', biography(seed, credits)),
      birthday: seed.birthday,
      deathday: seed.deathday,
      gender: seed.gender,
      homepage: null,
      id: seed.id,
      imdb_id: null,
      known_for_department: seed.department,
      name: dress('personName', seed.name),
      place_of_birth: seed.placeOfBirth === null ? null : dress('placeOfBirth', seed.placeOfBirth),
      popularity: popularityOf('person', seed.id),
      profile_path: profile === null ? null : `/${profile}`,
    });
  }

  const cast = new Map<string, CastMember[]>();
  for (const [key, list] of members) {
    cast.set(
      key,
      list.map((member, order) => {
        // Fails when a membership has no person record, for example after a forced id in
        // `castOverrides` lost its seed.
        const person = people.get(member.personId);
        if (person === undefined)
          throw new RangeError(`cast of ${key} names unknown person ${member.personId}`);
        return {
          adult: false,
          gender: person.gender,
          id: person.id,
          known_for_department: person.known_for_department,
          name: person.name,
          original_name: person.name,
          popularity: person.popularity,
          profile_path: person.profile_path,
          character: member.character === '' ? '' : dress('character', member.character),
          credit_id: member.creditId,
          order,
        };
      }),
    );
  }

  const videos = new Map<string, Video[]>();
  const recommendations = new Map<string, number[]>();
  // `others` holds the ids of the same kind without the title itself, so a title cannot recommend
  // itself and an id alone is enough to store.
  const titles: { key: string; title: string; date: string; others: number[] }[] = [
    ...movieSeeds.map((seed) => ({
      key: refKey('movie', seed.id),
      title: seed.title,
      date: seed.date,
      others: movieSeeds.map((other) => other.id).filter((id) => id !== seed.id),
    })),
    ...seriesSeeds.map((seed) => ({
      key: refKey('tv', seed.id),
      title: seed.name,
      date: seed.firstAirDate,
      others: seriesSeeds.map((other) => other.id).filter((id) => id !== seed.id),
    })),
  ];
  for (const title of titles) {
    videos.set(title.key, buildVideos(title.key, title.title, title.date, dress));
    // Separate from the generator in `buildVideos`, so changing a video count does not alter the
    // recommendations.
    const random = new SeededRandom(`recommendations:${title.key}`);
    recommendations.set(
      title.key,
      noRecommendations.has(title.key) ? [] : random.sample(title.others, random.integer(3, 10)),
    );
  }

  return {
    set,
    movies,
    series,
    people,
    cast,
    videos,
    recommendations,
    trending,
    pictures,
    movieGenres: movieGenres.map((genre) => ({ id: genre.id, name: dress('genre', genre.name) })),
    tvGenres: tvGenres.map((genre) => ({ id: genre.id, name: dress('genre', genre.name) })),
  };
}

/**
 * Holds one catalogue per set while the module is loaded. Repeated calls return the same object,
 * which `creditsCache` in api.ts needs in order to find its index again.
 */
const built = new Map<FixtureSet, Catalogue>();

/** The catalogue of one fixture set; both sets share ids, dates, numbers and picture files. */
export function catalogue(set: FixtureSet = 'normal'): Catalogue {
  let result = built.get(set);
  if (result === undefined) {
    result = build(set);
    built.set(set, result);
  }
  return result;
}
