import { detailsFeature } from '../details-features';
import type { ExtrasCodeLoader } from './extras-loader';
import { drawWithExtras, prefetchExtras } from './extras-loader';

/**
 * A person's movies, most popular first, as a carousel whose posters and captions are all movies.
 * A person with none, or a failed request, gets the carousel's failure notice.
 */
export function personMovies(loadCode: ExtrasCodeLoader) {
  return detailsFeature(
    ({ catalogue, notice, texts, runtime, pictures }) => ({
      catalogue,
      notice,
      texts,
      runtime: { catalogImagesBase: runtime.catalogImagesBase },
      pictures: { placeholderPoster: pictures.placeholderPoster },
    }),
    (scope, { id }, target) => {
      prefetchExtras(loadCode);
      scope.catalogue.fetchPersonMovies(
        id,
        '1',
        (list) =>
          drawWithExtras(scope, loadCode, 'carouselFailed', (code) =>
            code.titleCarousel(scope, target, list, { linkType: 'movie', recordType: 'movie' }),
          ),
        () => scope.notice(scope.texts.carouselFailed),
      );
    },
  );
}
