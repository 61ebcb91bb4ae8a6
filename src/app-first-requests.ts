import { detailsFirstRequest, searchFirstRequest, trendingFirstRequest } from './screens/first-requests';
import type { RouteWord } from './shell/routes';
import type { FirstRequest } from './shell/screen-context';

/**
 * The first request of each catalogue screen, without the screens: the page's start-up script is
 * built from this table. The screens of `createScreens` carry the same requests.
 */
export const firstRequests: Readonly<Partial<Record<RouteWord, FirstRequest>>> = {
  trending: trendingFirstRequest,
  show: detailsFirstRequest,
  search: searchFirstRequest,
};
