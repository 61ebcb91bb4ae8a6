import type { ScreenLeft } from '../platform/early-start-handoff';
import type { Navigation } from '../platform/navigation';
import type { PageChrome } from '../platform/page-chrome';
import { markCurrent } from './current-link';
import { fallbackRoute, parseRoute, type Route, type TabName, tabOf } from './routes';

/**
 * One showing of a route, as the dispatcher hands it to the renderer: whether it is still shown, where
 * its screen reports what it waits for, and what to dispose of when the route is left.
 */
export interface DispatchScope {
  isCurrent(): boolean;
  /** The screen has started something whose answer it will draw: a request, a timer, a file read. */
  asked(): void;
  /** An answer of the screen has been drawn (or dropped by the screen as not worth drawing). */
  answered(): void;
  /** Runs `dispose` when the route is left, before the next screen is drawn. */
  onLeave(dispose: () => void): void;
}

/** Draws the screen of a route into the content area, for as long as `scope` is current. */
export type RouteRenderer = (route: Route, scope: DispatchScope) => void;

export interface DispatcherParts {
  readonly navigation: Navigation;
  readonly page: PageChrome;
  readonly render: RouteRenderer;
  readonly tabs: Readonly<Record<TabName, HTMLElement>>;
  /** The drawer's links to the trending lists, by the list's type ("movie", "tv", "all", "person"). */
  readonly lists?: Readonly<Record<string, HTMLElement>>;
  readonly closeDrawer: () => void;
  /** Where an error of a left screen's disposal goes: the next screen is drawn all the same. */
  readonly report: (error: unknown) => void;
  /** Called whenever a screen stands whole: at once for one that asks nothing, else at each answer drawn. */
  readonly screenDrawn?: () => void;
  /**
   * Whether the content area shows this route's screen already, drawn by the page's start-up script
   * before the app's code came: the run's first screen is then left where the user may have scrolled it.
   */
  readonly shownAlready?: (route: Route) => boolean;
  /**
   * Where the user left a screen the start-up script drew, by a link followed before the app's code
   * came; read at the run's first screen. That entry is scrolled back when the user comes back to it.
   */
  readonly leftBeforeStart?: () => ScreenLeft | undefined;
  /**
   * Where the keyboard's focus goes as the user moves between screens. The first screen of a run is
   * not told: the page has just opened, and the focus is the browser's (and the screen reader's) to
   * start from the page's top, as on any page load.
   */
  readonly focus?: {
    /** The address changed; called before the drawer closes and the old screen is taken down. */
    routeChanged(): void;
    /** The shown screen has drawn an answer, or stands whole without one. */
    screenDrawn(): void;
  };
}

function shownList(route: Route | undefined): string | undefined {
  return route?.word === 'trending' ? route.args[0] : undefined;
}

/**
 * Gives `dispatchRoute`, which draws the screen of the current address and marks its tab. A new entry
 * opens at its top; coming back to a history entry (the back button) puts the page where the user left
 * it, once the screen, drawn afresh, stands again.
 */
export function createDispatcher(parts: DispatcherParts): () => void {
  let dispatches = 0;
  const scrolled = new Map<string, number>();
  let shownEntry: string | undefined;
  let disposals: Array<() => void> = [];
  let started = false;
  const disposeNow = (dispose: () => void) => {
    try {
      dispose();
    } catch (error) {
      parts.report(error);
    }
  };
  const leave = () => {
    const left = disposals;
    disposals = [];
    for (const dispose of left) disposeNow(dispose);
  };
  return function dispatchRoute() {
    if (started) parts.focus?.routeChanged();
    parts.closeDrawer();
    if (shownEntry !== undefined) scrolled.set(shownEntry, parts.page.scrollPosition());
    const dispatch = ++dispatches;
    leave();
    const route = parseRoute(parts.navigation.address());
    if (!route) {
      shownEntry = undefined;
      markCurrent(parts.tabs, undefined);
      markCurrent(parts.lists ?? {}, undefined);
      // In place of the address that names nothing, not after it: Back then leaves the app instead of
      // landing on that address and being sent on again. The fallback is drawn at once, in this turn.
      parts.navigation.replaceFragment(fallbackRoute);
      if (parseRoute(parts.navigation.address())) dispatchRoute();
      return;
    }
    shownEntry = parts.navigation.entryKey();
    const first = !started;
    started = true;
    // Left and come back to before the app came, the screen is where the user has scrolled it since.
    const leftEarly = first ? parts.leftBeforeStart?.() : undefined;
    if (leftEarly && leftEarly.entry !== shownEntry) scrolled.set(leftEarly.entry, leftEarly.scroll);
    const position = scrolled.get(shownEntry);
    let restored = position === undefined;
    let asked = false;
    const restore = () => {
      if (restored || dispatch !== dispatches) return;
      restored = true;
      parts.page.scrollTo(position ?? 0);
    };
    // A new entry opens at its top. The browser's clamping does this only by chance (a short loading
    // panel), and not at all once the page is zoomed by an interface scale other than 1.
    if (position === undefined && !(first && parts.shownAlready?.(route))) parts.page.scrollTo(0);
    parts.render(route, {
      isCurrent: () => dispatch === dispatches,
      asked: () => {
        asked = true;
      },
      answered: () => {
        restore();
        if (dispatch !== dispatches) return;
        parts.screenDrawn?.();
        parts.focus?.screenDrawn();
      },
      onLeave: (dispose) => {
        // Something registered after its route was left has nothing to wait for.
        if (dispatch === dispatches) disposals.push(dispose);
        else disposeNow(dispose);
      },
    });
    markCurrent(parts.tabs, tabOf(route.word));
    markCurrent(parts.lists ?? {}, shownList(route));
    // A screen that needs no answer is whole already.
    if (!asked) {
      restore();
      parts.screenDrawn?.();
      parts.focus?.screenDrawn();
    }
  };
}
