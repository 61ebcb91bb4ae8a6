import { detailsFeature } from '../details-features';
import { carouselNeeds, drawListWithExtras, type ExtrasCodeLoader } from './extras-loader';

/**
 * A person's movies, most popular first, as a carousel whose posters and captions are all movies.
 * A person with none, or a failed request, gets the carousel's failure notice.
 */
export function personMovies(loadCode: ExtrasCodeLoader) {
  return detailsFeature(carouselNeeds, (scope, { id }, target) =>
    drawListWithExtras(
      scope,
      loadCode,
      'carouselFailed',
      (answer, failed) => scope.catalogue.fetchPersonMovies(id, '1', answer, failed),
      (code, list) => code.titleCarousel(scope, target, list, { linkType: 'movie', recordType: 'movie' }),
    ),
  );
}
