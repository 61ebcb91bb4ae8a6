import type { CatalogueClient, RequestWatch } from '../catalogue/catalogue-client';
import type { BuildConfig } from '../config/build-config';
import type { Connectivity } from '../platform/connectivity';
import type { DeviceFacts } from '../platform/device-facts';
import type { ExternalBrowser } from '../platform/external-browser';
import type { FileReading } from '../platform/file-reader';
import type { FileSaving } from '../platform/file-saving';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http-client';
import type { Log } from '../platform/log';
import type { Navigation } from '../platform/navigation';
import type { ViewSize } from '../platform/page-chrome';
import type { Platform } from '../platform/platform';
import type { Sharing } from '../platform/sharing';
import type { StopTimer, Timers } from '../platform/timers';
import type { RuntimeValues } from '../preferences/runtime-values';
import type { StoreCapabilities } from '../preferences/store-capabilities';
import type { Texts } from '../texts/ui-texts';
import type { ShowNotice } from '../ui/notice';
import type { Pictures } from '../ui/pictures';
import type { DispatchScope } from './route-dispatcher';
import type { Route } from './routes';

/** How a listener is added; it is removed when the route is left, whatever is given here. */
export interface ListenOptions {
  readonly once?: boolean;
  readonly passive?: boolean;
}

/**
 * What one showing of a route lives by, given to its screen and to every part of it. Requests are
 * never cancelled, so an answer, a timer or an event can come after the user has moved on: whatever
 * is started through here runs its handler only while the route is shown, and leaving the route ends
 * what the screen registered.
 */
export interface RouteLife {
  /** Runs `callback` once after `delayMs`; leaving the route first stops the timer. */
  after(delayMs: number, callback: () => void): StopTimer;
  /** Waits for something the screen started (code, a stored key): one of the handlers runs, while shown. */
  when<T>(started: Promise<T>, onValue: (value: T) => void, onFailure: (error: unknown) => void): void;
  /** Adds a listener that is removed when the route is left. */
  listen(target: EventTarget, type: string, listener: (event: Event) => void, options?: ListenOptions): void;
  /** Wraps a callback handed to someone else so that it runs only while the route is shown. */
  whileShown<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void;
  /** Runs `dispose` when the route is left: a component's instance, anything the screen holds. */
  onLeave(dispose: () => void): void;
}

/** The part of a route's scope that belongs to its screen alone: the area it draws and the window title. */
export interface RouteCore extends RouteLife {
  /** The content area, which the screen replaces whole. */
  readonly content: HTMLElement;
  setWindowTitle(title: string): void;
}

/** HTTP for one showing: the answer whatever its status, or the transport's failure, while shown. */
export interface RouteHttp {
  send(
    request: HttpRequest,
    onAnswer: (response: HttpResponse) => void,
    onFailure: (error: unknown) => void,
  ): void;
}

/** A picked file's bytes, for one showing. */
export interface RouteFiles {
  bytes(file: Blob, onBytes: (bytes: Uint8Array) => void, onFailure: (error: unknown) => void): void;
}

/** What a screen may do with the window's address: never listen to it, which is the dispatcher's job. */
export type ScreenNavigation = Pick<Navigation, 'address' | 'setFragment' | 'reload'>;

/**
 * What a screen may keep on the device, each stored thing through its own typed part: the favorites,
 * the seasons hand-off, the preferences, ... (the torrent session alone takes the resume positions).
 */
export type ScreenStores = Omit<StoreCapabilities, 'resumePositions'>;

/**
 * Every capability a screen may declare, as one showing of its route holds them. The ones that answer
 * later (catalogue, HTTP, files) are that showing's own: their answers are dropped once it is left.
 */
export interface RouteCapabilities extends ScreenStores {
  readonly catalogue: CatalogueClient;
  readonly http: RouteHttp;
  readonly files: RouteFiles;
  readonly texts: Texts;
  readonly runtime: RuntimeValues;
  /** The build's addresses of the outside services (web search, video embeds, ...). */
  readonly build: BuildConfig;
  readonly navigation: ScreenNavigation;
  readonly notice: ShowNotice;
  readonly pictures: Pictures;
  readonly externalBrowser: ExternalBrowser;
  readonly device: DeviceFacts;
  readonly log: Log;
  /** The viewport's size now, which tells how much of a grid the first screenful shows. */
  readonly viewSize: () => ViewSize;
  /** Whether the device is online, and when it comes back online. */
  readonly connectivity: Connectivity;
  /** Files the app makes, offered as downloads. */
  readonly fileSaving: FileSaving;
  /** The device's share sheet, and the clipboard. */
  readonly sharing: Sharing;
  /**
   * The grid the page's start-up script drew for this very route before the app's code came, for the
   * screen to take over instead of drawing the same again; offered once, to the first showing that asks.
   */
  readonly drawnAhead: () => HTMLElement | undefined;
}

/** The capabilities that hold no answer of their own, handed to a screen as they are. */
export type SteadyCapabilities = Omit<RouteCapabilities, 'catalogue' | 'http' | 'files' | 'drawnAhead'>;

/** The steady capabilities the run's own services give, beside the ones the browser's services give. */
export type RunCapabilities = Pick<
  SteadyCapabilities,
  'texts' | 'runtime' | 'build' | 'notice' | 'pictures'
> & {
  /** The stored things, built once over the platform's stores. */
  readonly stores: ScreenStores;
};

/**
 * The steady capabilities of a run: the run's own services, and the browser's services as the platform
 * holds them, so that a capability added to a screen's choice is wired in one place.
 */
export function steadyCapabilities(platform: Platform, run: RunCapabilities): SteadyCapabilities {
  const { stores, ...services } = run;
  return {
    ...services,
    preferences: stores.preferences,
    favorites: stores.favorites,
    seasonsHandOff: stores.seasonsHandOff,
    seriesNumber: stores.seriesNumber,
    networkIdentity: stores.networkIdentity,
    aiKey: stores.aiKey,
    storedEntries: stores.storedEntries,
    library: stores.library,
    watchHistory: stores.watchHistory,
    navigation: platform.navigation,
    externalBrowser: platform.externalBrowser,
    device: platform.device,
    log: platform.log,
    viewSize: () => platform.page.viewSize(),
    connectivity: platform.connectivity,
    fileSaving: platform.fileSaving,
    sharing: platform.sharing,
  };
}

/** A screen's scope: the route's core and exactly the capabilities `C` that the screen declared. */
export type RouteScope<C> = RouteCore & C;

/** What the composition root hands over once, for every showing of every route. */
export interface RouteServices {
  readonly steady: SteadyCapabilities;
  /** The catalogue client of one showing, its answers followed by that showing's watch. */
  readonly catalogue: (watch: RequestWatch) => CatalogueClient;
  readonly http: HttpClient;
  readonly files: FileReading;
  readonly timers: Timers;
  readonly setWindowTitle: (title: string) => void;
  /** What the start-up script drew for a route in the content area (see `drawnAhead`). */
  readonly drawnAhead?: DrawnAheadGrid;
}

/** A grid the page's start-up script drew in the content area for one route, before the app's code. */
export interface DrawnAheadGrid {
  /** Whether the content area still shows it, drawn for this route. */
  shows(route: Route, content: HTMLElement): boolean;
  /** The grid, for its route's screen to take over: once, to the first showing that asks. */
  take(route: Route, content: HTMLElement): HTMLElement | undefined;
}

/** One showing of a route: its core and every capability, from which each screen takes what it declared. */
export interface OpenedRoute {
  readonly core: RouteCore;
  readonly capabilities: RouteCapabilities;
}

/** The life of a route without the content area and the window title, for a part that draws elsewhere. */
export function routeLife(life: RouteLife): RouteLife {
  return {
    after: life.after,
    when: life.when,
    listen: life.listen,
    whileShown: life.whileShown,
    onLeave: life.onLeave,
  };
}

/**
 * Opens one showing of a route over the run's services. Everything started through it reports to the
 * dispatch that it is waiting and, once its handler has run, that it was answered, so the dispatcher
 * knows when the screen stands whole; the dispatch's leaving ends the timers, listeners and whatever
 * else the screen registered.
 */
export function openRoute(
  services: RouteServices,
  content: HTMLElement,
  dispatch: DispatchScope,
  route?: Route,
): OpenedRoute {
  const { log } = services.steady;
  const shown = () => dispatch.isCurrent();
  const leaving = new Set<() => void>();
  const listening = new AbortController();
  dispatch.onLeave(() => {
    listening.abort();
    const registered = [...leaving];
    leaving.clear();
    for (const dispose of registered) {
      try {
        dispose();
      } catch (error) {
        log.report(error);
      }
    }
  });

  // A handler that breaks leaves a trace; the screen around it stays as drawn.
  const answer = (handle: () => void) => {
    if (!shown()) return;
    try {
      handle();
    } catch (error) {
      log.report(error);
    } finally {
      dispatch.answered();
    }
  };
  const when: RouteLife['when'] = (started, onValue, onFailure) => {
    if (!shown()) return;
    dispatch.asked();
    started.then(
      (value) => answer(() => onValue(value)),
      (error: unknown) => answer(() => onFailure(error)),
    );
  };
  const core: RouteCore = {
    content,
    setWindowTitle(title) {
      if (shown()) services.setWindowTitle(title);
    },
    after(delayMs, callback) {
      if (!shown()) return () => undefined;
      dispatch.asked();
      const stopTimer = services.timers.after(delayMs, () => {
        leaving.delete(stop);
        answer(callback);
      });
      // Stopped early, by the screen or by leaving: its answer will not come.
      const stop = () => {
        leaving.delete(stop);
        stopTimer();
      };
      leaving.add(stop);
      return stop;
    },
    when,
    listen(target, type, listener, options = {}) {
      if (!shown()) return;
      target.addEventListener(type, listener, { ...options, signal: listening.signal });
    },
    whileShown:
      (handler) =>
      (...args) => {
        if (shown()) handler(...args);
      },
    onLeave(dispose) {
      if (shown()) leaving.add(dispose);
      else dispose();
    },
  };
  const capabilities: RouteCapabilities = {
    ...services.steady,
    catalogue: services.catalogue({
      wanted: shown,
      asked: () => dispatch.asked(),
      answered: () => dispatch.answered(),
    }),
    http: {
      send(request, onAnswer, onFailure) {
        let sent: Promise<HttpResponse>;
        try {
          sent = services.http.send(request);
        } catch (error) {
          sent = Promise.reject(error);
        }
        when(sent, onAnswer, onFailure);
      },
    },
    drawnAhead: () => (route && shown() ? services.drawnAhead?.take(route, content) : undefined),
    files: {
      bytes(file, onBytes, onFailure) {
        let read: Promise<Uint8Array>;
        try {
          read = services.files.bytes(file);
        } catch (error) {
          read = Promise.reject(error);
        }
        when(read, onBytes, onFailure);
      },
    },
  };
  return { core, capabilities };
}
