import type { DetailsFeature } from '../details-features';
import { drawWithExtras, type ExtrasCodeLoader, prefetchExtras } from './extras-loader';

/**
 * The similar-titles button's feature: the recommendations of the shown movie or series, linked and
 * asked for with its own type. An empty or failed list gets the carousel's failure notice and leaves
 * the section as it was.
 */
export function similarCarousel(loadCode: ExtrasCodeLoader): DetailsFeature {
  return (host) => {
    const { screen, type, id, target } = host;
    prefetchExtras(loadCode);
    screen.catalogue.fetchRecommendations(
      type,
      id,
      '1',
      (list) =>
        drawWithExtras(host, loadCode, 'carouselFailed', (code) =>
          code.titleCarousel(screen, target, list, { linkType: type, recordType: type }),
        ),
      () => screen.showNotice(screen.texts.carouselFailed),
    );
  };
}
