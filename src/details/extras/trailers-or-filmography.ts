import type { DetailsFeature } from '../details-features';
import type { ExtrasCodeLoader } from './extras-loader';
import { personMovies } from './person-movies';
import { titleTrailers } from './trailers-feature';

/** The trailers button's feature: a person's movies, or a movie's or series' trailers. */
export function trailersOrFilmography(loadCode: ExtrasCodeLoader): DetailsFeature {
  const movies = personMovies(loadCode);
  const trailers = titleTrailers(loadCode);
  return (host) => (host.facts.isPerson ? movies(host) : trailers(host));
}
