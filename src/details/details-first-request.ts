import { posterUrl } from '../catalogue/poster-url';
import type { FirstRequest } from '../routing/screen';

// Kept apart from the renderers: the page's start-up script is built from this module and must not
// carry the screens' drawing code.

/** The details screen's record, and its picture. */
export const detailsFirstRequest: FirstRequest = (catalogue, [type, id], view) =>
  catalogue.fetchTitle(
    type,
    id,
    view &&
      ((record) => {
        const picture = posterUrl(record, view.imagesBase, '');
        if (picture !== '') view.fetchPictures([picture]);
      }),
  );
