import { failureNeeds } from '../routing/catalogue-failure';
import { type RouteCapabilities, type RouteLife, type RouteScope, routeLife } from '../routing/route-scope';
import type { DetailsFacts } from './details-facts';

/**
 * What the details screen holds: its own capabilities and those of its features, each of which is
 * handed only the part it declares.
 */
export function detailsNeeds(capabilities: RouteCapabilities) {
  // The texts, pictures, notice and addresses come with the failure's needs.
  const { catalogue, http, favorites, seasonsHandOff, navigation, externalBrowser, sharing, log } =
    capabilities;
  return {
    ...failureNeeds(capabilities),
    catalogue,
    http,
    favorites,
    seasonsHandOff,
    navigation,
    externalBrowser,
    sharing,
    log,
  };
}

export type DetailsCapabilities = ReturnType<typeof detailsNeeds>;

/** The scope of one showing of the details screen. */
export type DetailsScope = RouteScope<DetailsCapabilities>;

/** The shown item, as a feature is told of it. */
export interface DetailsItem {
  /** The route's type and id, as texts (the empty text when the route has none). */
  readonly type: string;
  readonly id: string;
  readonly facts: DetailsFacts;
}

/** What the details screen hands a feature: its scope, the shown item, and the one element it draws in. */
export interface DetailsHost extends DetailsItem {
  readonly screen: DetailsScope;
  /** The feature's own element: a section under the main block, the description or the button. */
  readonly target: HTMLElement;
}

export type DetailsFeature = (host: DetailsHost) => void;

/** A feature's scope: the route's life and what it declared, without the content area or window title. */
export type FeatureScope<C> = RouteLife & C;

/**
 * A feature that declares what it uses: `needs` takes its part of the details screen's capabilities,
 * and `run` is given that part, the item and its target, and nothing else of the screen.
 */
export function detailsFeature<C extends object>(
  needs: (screen: DetailsCapabilities) => C,
  run: (scope: FeatureScope<C>, item: DetailsItem, target: HTMLElement) => void,
): DetailsFeature {
  return ({ screen, type, id, facts, target }) =>
    run({ ...needs(screen), ...routeLife(screen) }, { type, id, facts }, target);
}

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
    host.screen.log.report(error);
  }
}
