import { posterUrl } from '../catalogue/poster-url';
import { firstText, idText, member } from '../catalogue/record-fields';
import type { SeasonEntry } from '../preferences/seasons-hand-off';
import type { RouteCapabilities } from '../routing/route-scope';
import { ratingBand, scoreText } from '../titles/rating-band';
import { genresLine } from './genres-line';
import { seasonsList } from './seasons-record';
import { webSearchAddress, yearOf } from './web-search-address';

/** Everything the details screen shows or hands on, taken from one record before anything is drawn. */
export interface DetailsFacts {
  readonly isPerson: boolean;
  readonly isSeries: boolean;
  readonly title: string;
  readonly tagline: string;
  readonly genres: string;
  readonly badge: string;
  readonly badgeColour: string;
  readonly description: string;
  /** The record's own description (overview, else biography), whatever is shown in its place. */
  readonly ownDescription: string;
  readonly date: string;
  readonly picture: string;
  /** Original title, a space and the release year: what the torrent-search player searches for. */
  readonly playText: string;
  readonly seasons: readonly SeasonEntry[];
  readonly webSearch: string;
  /** The favorites entry's second line: the tag line, or a person's birthday (the badge). */
  readonly subtitle: string;
  /** The record's id as text, for the favorites entry. */
  readonly id: string;
}

function genresText(record: unknown): string {
  const genres = genresLine(record);
  if (genres === undefined) throw new TypeError('The title record has no "genres" list.');
  return genres;
}

/**
 * Reads a title record for the route's type. Throws when a list that the screen walks is missing
 * (`genres` of a movie or series, `seasons` of a series), so that nothing is stored or drawn for it.
 */
export function detailsFacts(
  record: unknown,
  type: string | undefined,
  routeId: string | undefined,
  screen: Pick<RouteCapabilities, 'runtime' | 'pictures' | 'build' | 'texts'>,
): DetailsFacts {
  const isPerson = type === 'person';
  const isSeries = type === 'tv';
  const seasons = seasonsList(record, type);
  const genres = isPerson ? '' : genresText(record);
  const title = firstText(member(record, 'title'), member(record, 'name'));
  const voteAverage = member(record, 'vote_average');
  const releaseDate = member(record, 'release_date');
  const lastAirDate = member(record, 'last_air_date');
  const originalTitle = firstText(member(record, 'original_title'), member(record, 'original_name'));
  const { runtime } = screen;
  const tagline = firstText(member(record, 'tagline'));
  const badge = scoreText(voteAverage) || firstText(member(record, 'birthday'));
  const ownDescription = firstText(member(record, 'overview'), member(record, 'biography'));
  return {
    isPerson,
    isSeries,
    title,
    tagline,
    genres,
    badge,
    badgeColour: ratingBand(voteAverage),
    description: runtime.aiDescriptionEnabled ? screen.texts.aiDescriptionPending : ownDescription,
    ownDescription,
    date: firstText(releaseDate, lastAirDate),
    picture: posterUrl(record, runtime.catalogImagesBase, screen.pictures.placeholderPoster),
    // A series has no release date, so its play text is its original name and a space.
    playText: `${originalTitle} ${yearOf(releaseDate)}`,
    seasons,
    webSearch: webSearchAddress(screen.build.webSearchBase, {
      title,
      year: yearOf(isSeries ? lastAirDate : releaseDate),
      siteDomain: runtime.searchSiteDomain,
      longVideosOnly: runtime.longVideosOnly,
    }),
    // A person has no tag line; its birthday is what tells two people of one name apart in the list.
    subtitle: isPerson ? badge : tagline,
    // The record was asked for by the route's id; that stands in when the record carries none.
    id: idText(member(record, 'id')) || (routeId ?? ''),
  };
}
