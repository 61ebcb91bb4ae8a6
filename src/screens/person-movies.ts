import type { DetailsFeature } from './details-features';
import { type ExtrasCodeLoader, showTitleCarousel } from './title-carousel';

/**
 * A person's movies, most popular first, as a carousel whose posters and captions are all movies.
 * A person with none, or a failed request, tells text 5.
 */
export function personMovies(loadCode: ExtrasCodeLoader): DetailsFeature {
  return (host) => {
    const { screen, id } = host;
    // Fetched beside the list, so it can be drawn as soon as the list arrives; a failed fetch is
    // tried again then.
    loadCode().catch(() => undefined);
    screen.catalogue.fetchPersonMovies(
      id,
      '1',
      (list) => showTitleCarousel(host, loadCode, list, { linkType: 'movie', recordType: 'movie' }),
      () => screen.showNotice(screen.text(5)),
    );
  };
}
