import type { DetailsFeature } from '../details-features';
import { drawWithExtras, type ExtrasCodeLoader, prefetchExtras } from './extras-loader';

/**
 * A person's movies, most popular first, as a carousel whose posters and captions are all movies.
 * A person with none, or a failed request, gets the carousel's failure notice.
 */
export function personMovies(loadCode: ExtrasCodeLoader): DetailsFeature {
  return (host) => {
    const { screen, id, target } = host;
    prefetchExtras(loadCode);
    screen.catalogue.fetchPersonMovies(
      id,
      '1',
      (list) =>
        drawWithExtras(host, loadCode, 'carouselFailed', (code) =>
          code.titleCarousel(screen, target, list, { linkType: 'movie', recordType: 'movie' }),
        ),
      () => screen.showNotice(screen.texts.carouselFailed),
    );
  };
}
