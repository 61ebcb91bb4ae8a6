import type { RouteTicket } from '../shell/screen-context';

/**
 * What the details screen hands over to the features built on top of it. Each is optional so that the
 * screen is whole before those features exist: its buttons are drawn and hide themselves either way.
 */
export interface DetailsActions {
  /** Trailers of a movie or series, or a person's movies; called at every tap of `showRecommendations`. */
  loadTrailersOrFilmography?(type: string, id: string): void;
  /** The carousel of similar titles; called at every tap of `showSimilar`. */
  loadSimilarCarousel?(type: string, id: string): void;
  /** Adds the shown item to the favorites, or says why not; called at every tap of `addToFavorites`. */
  addFavorite?(id: string, type: string, title: string, subtitle: string, picture: string): void;
  /**
   * Starts the generated description once the screen is drawn, only while that feature is switched on.
   * It writes into `paragraph` and must check `route` first, as the answer may come after the user left.
   */
  requestAiDescription?(title: string, type: string, paragraph: HTMLElement, route: RouteTicket): void;
}
