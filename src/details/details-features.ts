import type { ScreenContext } from '../routing/screen-context';
import type { DetailsFacts } from './details-facts';

/** What one feature of the details screen is given: the shown item, and the one element it draws in. */
export interface DetailsHost {
  /** The context of the details route: its answers and timers end when the user leaves. */
  readonly screen: ScreenContext;
  /** The route's type and id, as texts (the empty text when the route has none). */
  readonly type: string;
  readonly id: string;
  readonly facts: DetailsFacts;
  /** The feature's own element: a section under the main block, the description or the button. */
  readonly target: HTMLElement;
}

export type DetailsFeature = (host: DetailsHost) => void;

/**
 * The features built on top of the details screen. Each is optional so that the screen is whole
 * without them: its buttons are drawn and hide themselves either way.
 */
export interface DetailsFeatures {
  /**
   * At every tap of `showRecommendations`: a title's trailers into the `trailers` section, a person's
   * movies into the `recommendations` section.
   */
  readonly loadTrailersOrFilmography?: DetailsFeature;
  /** At every tap of `showSimilar`: the similar titles into the `recommendations` section. */
  readonly loadSimilarCarousel?: DetailsFeature;
  /** At every tap of the favorites button (its target): adds the item, or says why not. */
  readonly addFavorite?: DetailsFeature;
  /** Once the screen is drawn, only while that feature is switched on: fills the description. */
  readonly requestAiDescription?: DetailsFeature;
}

/**
 * Runs a feature so that its failure stays its own: the error is reported, and the details screen
 * already drawn stays as it is.
 */
export function runFeature(feature: DetailsFeature | undefined, host: DetailsHost): void {
  if (!feature) return;
  try {
    feature(host);
  } catch (error) {
    host.screen.platform.log.report(error);
  }
}
