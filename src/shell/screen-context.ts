import type { CatalogueClient } from '../catalogue/catalogue-client';
import type { Platform } from '../platform/platform';
import type { BuildConfig } from './build-config';
import type { ShowNotice } from './notice';
import type { Pictures } from './pictures';
import type { Route } from './routes';
import type { RuntimeValues } from './runtime-values';
import type { TextLookup } from './ui-texts';

/** The services of the whole run that every screen may use, built once by the composition root. */
export interface ScreenServices {
  readonly platform: Platform;
  readonly runtime: RuntimeValues;
  /** The build's addresses of the outside services (web search, video embeds, ...). */
  readonly build: BuildConfig;
  readonly text: TextLookup;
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

/** The request a screen makes first, with the client and arguments its renderer would use. */
export type FirstRequest = (catalogue: CatalogueClient, args: Route['args']) => void;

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
