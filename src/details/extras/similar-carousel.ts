import { detailsFeature } from '../details-features';
import { carouselNeeds, drawListWithExtras, type ExtrasCodeLoader } from './extras-loader';

/**
 * The similar-titles button's feature: the recommendations of the shown movie or series, linked and
 * asked for with its own type. An empty or failed list gets the carousel's failure notice and leaves
 * the section as it was.
 */
export function similarCarousel(loadCode: ExtrasCodeLoader) {
  return detailsFeature(carouselNeeds, (scope, { type, id }, target) =>
    drawListWithExtras(
      scope,
      loadCode,
      'carouselFailed',
      (answer, failed) => scope.catalogue.fetchRecommendations(type, id, '1', answer, failed),
      (code, list) => code.titleCarousel(scope, target, list, { linkType: type, recordType: type }),
    ),
  );
}
