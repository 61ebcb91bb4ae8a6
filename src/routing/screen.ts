import type { CatalogueClient, UncheckedList } from '../catalogue/catalogue-client';
import type { OpenedRoute, RouteCapabilities, RouteScope } from './route-scope';
import type { Route } from './routes';

/** What the page's start-up script knows of the first screen before the app's code has arrived. */
export interface FirstScreenView {
  /** The picture server, as the screen will address it. */
  readonly imagesBase: string;
  /** The window's size, which tells how many pictures the first screenful shows. */
  readonly width: number;
  readonly height: number;
  /** Starts fetching pictures that the first screen will show, for the app's own pictures to take over. */
  fetchPictures(addresses: readonly string[]): void;
  /**
   * Draws a grid's first screenful from its answer, with the app's own cards, for the screen to take
   * over; absent where the start-up script draws nothing.
   */
  readonly drawGrid?: ((results: UncheckedList, fallbackType: string | undefined) => void) | undefined;
}

/**
 * The request a screen makes first, with the client and arguments its renderer would use. Given a
 * view, it also starts the pictures of the first screenful as soon as the answer is in.
 */
export type FirstRequest = (catalogue: CatalogueClient, args: Route['args'], view?: FirstScreenView) => void;

/** The route's arguments as the renderer receives them: the pieces of the address, absent when missing. */
export type RouteArguments = Array<string | undefined>;

/**
 * One screen: how it is drawn for a showing of its route and, for a catalogue screen, its early
 * request, which the screen table gives it from its route's first read.
 */
export interface Screen {
  readonly render: (route: OpenedRoute, ...args: RouteArguments) => void;
  readonly firstRequest?: FirstRequest;
}

/** A renderer that draws with the scope it declared. */
export type ScopedRenderer<C> = (scope: RouteScope<C>, ...args: RouteArguments) => void;

/**
 * A screen that declares what it uses: `needs` takes, from everything a showing holds, the capabilities
 * (or the single values of one) that the renderer gets beside the route's core. The renderer is given
 * nothing else, so the type checker refuses a use that the screen did not declare.
 */
export function defineScreen<C extends object>(
  needs: (all: RouteCapabilities) => C,
  render: ScopedRenderer<C>,
): Screen {
  return { render: (route, ...args) => render({ ...needs(route.capabilities), ...route.core }, ...args) };
}
