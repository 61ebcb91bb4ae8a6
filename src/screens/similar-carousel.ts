import type { DetailsFeature } from './details-features';
import { type ExtrasCodeLoader, showTitleCarousel } from './title-carousel';

/**
 * The similar-titles button's feature: the recommendations of the shown movie or series, linked and
 * asked for with its own type. An empty or failed list tells text 5 and leaves the section as it was.
 */
export function similarCarousel(loadCode: ExtrasCodeLoader): DetailsFeature {
  return (host) => {
    const { screen, type, id } = host;
    // Fetched beside the list, so it can be drawn as soon as the list arrives; a failed fetch is
    // tried again then.
    loadCode().catch(() => undefined);
    screen.catalogue.fetchRecommendations(
      type,
      id,
      '1',
      (list) => showTitleCarousel(host, loadCode, list, { linkType: type, recordType: type }),
      () => screen.showNotice(screen.text(5)),
    );
  };
}
