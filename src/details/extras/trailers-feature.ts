import type { DetailsFeature } from '../details-features';
import { drawWithExtras, type ExtrasCodeLoader, prefetchExtras } from './extras-loader';

/**
 * A title's trailers as collapsible players in its `trailers` section. A failed or empty list, or code
 * that fails to arrive, gets the trailers' failure notice and leaves the section as it was.
 */
export function titleTrailers(loadCode: ExtrasCodeLoader): DetailsFeature {
  return (host) => {
    const { screen, type, id, target } = host;
    prefetchExtras(loadCode);
    screen.catalogue.fetchVideos(
      type,
      id,
      (videos) =>
        drawWithExtras(host, loadCode, 'trailersFailed', (code) =>
          code.trailerPanels(screen, target, videos),
        ),
      () => screen.showNotice(screen.texts.trailersFailed),
    );
  };
}
