import type { CatalogueClient } from '../catalogue/catalogue-client';
import type { BuildConfig } from '../config/build-config';
import type { Platform } from '../platform/platform';
import type { RuntimeValues } from '../preferences/runtime-values';
import type { Texts } from '../texts/ui-texts';
import type { ShowNotice } from '../ui/notice';
import type { Pictures } from '../ui/pictures';
import type { Route } from './routes';

/** The services of the whole run that every screen may use, built once by the composition root. */
export interface ScreenServices {
  readonly platform: Platform;
  readonly runtime: RuntimeValues;
  /** The build's addresses of the outside services (web search, video embeds, ...). */
  readonly build: BuildConfig;
  readonly texts: Texts;
  readonly catalogue: CatalogueClient;
  readonly pictures: Pictures;
  readonly showNotice: ShowNotice;
}

/**
 * What a renderer is given for one dispatch. Requests are never cancelled, so an answer or a timer can
 * come after the user has moved on: everything asked for through this context runs only while its
 * route is still the one shown, and handlers need no check of their own.
 */
export interface ScreenContext extends ScreenServices {
  /** Catalogue requests whose handlers run only while the route is shown. */
  readonly catalogue: CatalogueClient;
  /** The content area that the screen replaces whole. */
  readonly content: HTMLElement;
  /** Runs `callback` once after `delayMs`, unless the route has been left by then. */
  after(delayMs: number, callback: () => void): void;
  /** Wraps the handler of any other answer (an outside service, a file) so it runs only while shown. */
  whileShown<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void;
  setWindowTitle(title: string): void;
}

export type ScreenRenderer = (screen: ScreenContext, ...args: Array<string | undefined>) => void;

/** What the page's start-up script knows of the first screen before the app's code has arrived. */
export interface FirstScreenView {
  /** The picture server, as the screen will address it. */
  readonly imagesBase: string;
  /** The window's size, which tells how many pictures the first screenful shows. */
  readonly width: number;
  readonly height: number;
  /** Starts fetching pictures that the first screen will show, for the app's own pictures to take over. */
  fetchPictures(addresses: readonly string[]): void;
}

/**
 * The request a screen makes first, with the client and arguments its renderer would use. Given a
 * view, it also starts the pictures of the first screenful as soon as the answer is in.
 */
export type FirstRequest = (catalogue: CatalogueClient, args: Route['args'], view?: FirstScreenView) => void;

/** One screen: its renderer and, for a catalogue screen, the request that start-up may send early. */
export interface Screen {
  readonly render: ScreenRenderer;
  readonly firstRequest?: FirstRequest;
}

/** How a context learns whether its route is still shown, and whom it tells of an answer drawn. */
export interface RouteScope {
  isCurrent(): boolean;
  /** Called when the screen sends a catalogue request. */
  asked?(): void;
  /** Called after each catalogue handler of the route has run. */
  answered?(): void;
}

function guardedCatalogue(
  catalogue: CatalogueClient,
  scope: RouteScope,
  guard: <A extends unknown[]>(handler: (...args: A) => void) => (...args: A) => void,
): CatalogueClient {
  const operations = Object.entries(catalogue) as Array<[string, (...args: unknown[]) => void]>;
  return Object.fromEntries(
    operations.map(([name, operation]) => [
      name,
      (...args: unknown[]) => {
        scope.asked?.();
        operation(
          ...args.map((arg) =>
            typeof arg === 'function' ? guard(arg as (...args: unknown[]) => void) : arg,
          ),
        );
      },
    ]),
  ) as unknown as CatalogueClient;
}

/** The context of one dispatch, over the run's services and the content area. */
export function screenContext(
  services: ScreenServices,
  content: HTMLElement,
  scope: RouteScope,
): ScreenContext {
  const whileShown =
    <A extends unknown[]>(handler: (...args: A) => void) =>
    (...args: A) => {
      if (scope.isCurrent()) handler(...args);
    };
  const answerHandler =
    <A extends unknown[]>(handler: (...args: A) => void) =>
    (...args: A) => {
      if (!scope.isCurrent()) return;
      try {
        handler(...args);
      } finally {
        scope.answered?.();
      }
    };
  return {
    ...services,
    catalogue: guardedCatalogue(services.catalogue, scope, answerHandler),
    content,
    after(delayMs, callback) {
      services.platform.timers.after(delayMs, whileShown(callback));
    },
    whileShown,
    setWindowTitle: (title) => services.platform.page.setTitle(title),
  };
}
