import type { DetailsFeature } from '../details-features';
import { drawWithExtras, type ExtrasCodeLoader, prefetchExtras } from './extras-loader';

/**
 * The similar-titles button's feature: the recommendations of the shown movie or series, linked and
 * asked for with its own type. An empty or failed list tells text 5 and leaves the section as it was.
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
        drawWithExtras(host, loadCode, 5, (code) =>
          code.titleCarousel(screen, target, list, { linkType: type, recordType: type }),
        ),
      () => screen.showNotice(screen.text(5)),
    );
  };
}
