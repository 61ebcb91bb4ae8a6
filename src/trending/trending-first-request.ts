import type { FirstRequest } from '../routing/screen';
import { firstScreenPictures } from '../titles/title-card';

// Kept apart from the renderers: the page's start-up script is built from this module and must not
// carry the screens' drawing code.

/** The trending grid's page, and the posters of its first screenful. */
export const trendingFirstRequest: FirstRequest = (catalogue, [type, window, page], view) =>
  catalogue.fetchTrending(
    type,
    window,
    page,
    view && ((results) => view.fetchPictures(firstScreenPictures(results, type, view.imagesBase, view))),
  );
