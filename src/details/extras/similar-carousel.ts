import { detailsFeature } from '../details-features';
import type { ExtrasCodeLoader } from './extras-loader';
import { drawWithExtras, prefetchExtras } from './extras-loader';

/**
 * The similar-titles button's feature: the recommendations of the shown movie or series, linked and
 * asked for with its own type. An empty or failed list gets the carousel's failure notice and leaves
 * the section as it was.
 */
export function similarCarousel(loadCode: ExtrasCodeLoader) {
  return detailsFeature(
    ({ catalogue, notice, texts, runtime, pictures }) => ({
      catalogue,
      notice,
      texts,
      runtime: { catalogImagesBase: runtime.catalogImagesBase },
      pictures: { placeholderPoster: pictures.placeholderPoster },
    }),
    (scope, { type, id }, target) => {
      prefetchExtras(loadCode);
      scope.catalogue.fetchRecommendations(
        type,
        id,
        '1',
        (list) =>
          drawWithExtras(scope, loadCode, 'carouselFailed', (code) =>
            code.titleCarousel(scope, target, list, { linkType: type, recordType: type }),
          ),
        () => scope.notice(scope.texts.carouselFailed),
      );
    },
  );
}
