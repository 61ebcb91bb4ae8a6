import type { FirstRequest } from '../routing/screen';
import { firstScreenPictures } from '../titles/title-card';

// Kept apart from the renderers: the page's start-up script is built from this module and must not
// carry the screens' drawing code.

/** The search's results, and the posters of their first screenful. */
export const searchFirstRequest: FirstRequest = (catalogue, [query], view) =>
  catalogue.searchMulti(
    query,
    view && ((results) => view.fetchPictures(firstScreenPictures(results, undefined, view.imagesBase, view))),
  );
