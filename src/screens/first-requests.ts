import { posterUrl } from '../catalogue/poster-url';
import type { FirstRequest } from '../shell/screen-context';
import { member } from './record-fields';
import { firstScreenPictures } from './title-card';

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

/** The details screen's record, and its picture. */
export const detailsFirstRequest: FirstRequest = (catalogue, [type, id], view) =>
  catalogue.fetchTitle(
    type,
    id,
    view &&
      ((record) => {
        const picture = posterUrl(
          { poster_path: member(record, 'poster_path'), profile_path: member(record, 'profile_path') },
          view.imagesBase,
          '',
        );
        if (picture !== '') view.fetchPictures([picture]);
      }),
  );

/** The search's results, and the posters of their first screenful. */
export const searchFirstRequest: FirstRequest = (catalogue, [query], view) =>
  catalogue.searchMulti(
    query,
    view && ((results) => view.fetchPictures(firstScreenPictures(results, undefined, view.imagesBase, view))),
  );
