import { posterUrl } from '../../catalogue/poster-url';
import { type FirstPictures, firstReadOf, type RouteWord, routeWords } from '../../routing/routes';
import type { FirstRequest, FirstScreenView } from '../../routing/screen';
import { firstScreenPictures } from '../../titles/title-card';

/** The pictures of the first screenful that a view shows, started as soon as the answer is in. */
function picturesIn(view: FirstScreenView): FirstPictures {
  return {
    grid: (fallbackType) => (results) => {
      view.fetchPictures(firstScreenPictures(results, fallbackType, view.imagesBase, view));
      view.drawGrid?.(results, fallbackType);
    },
    record: () => (record) => {
      const picture = posterUrl(record, view.imagesBase, '');
      if (picture !== '') view.fetchPictures([picture]);
    },
  };
}

/**
 * The first request of each catalogue screen, made from its route's first read, without the screens:
 * the page's start-up script is built from this table, and `createScreens` gives each screen its own.
 */
export const firstRequests: Readonly<Partial<Record<RouteWord, FirstRequest>>> = Object.fromEntries(
  routeWords.flatMap((word) => {
    const read = firstReadOf(word);
    if (!read) return [];
    const request: FirstRequest = (catalogue, args, view) =>
      read.send(catalogue, args, view && picturesIn(view));
    return [[word, request]];
  }),
);
