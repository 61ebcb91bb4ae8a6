import { detailsFirstRequest } from '../../details/details-first-request';
import type { RouteWord } from '../../routing/routes';
import type { FirstRequest } from '../../routing/screen';
import { searchFirstRequest } from '../../search/search-first-request';
import { trendingFirstRequest } from '../../trending/trending-first-request';

/**
 * The first request of each catalogue screen, without the screens: the page's start-up script is
 * built from this table. The screens of `createScreens` carry the same requests.
 */
export const firstRequests: Readonly<Partial<Record<RouteWord, FirstRequest>>> = {
  trending: trendingFirstRequest,
  show: detailsFirstRequest,
  search: searchFirstRequest,
};
