/*
 * Turns the current address into a drawn screen and a marked tab. Each call closes the drawer,
 * takes a new number and parses the address, then hands the route's renderer a ticket tied to that
 * number. An address that parses to no route is sent to the home route instead. The counter is the
 * one state kept between calls.
 */
import type { Navigation } from '../platform/navigation';
import { homeRoute, parseRoute, type Route, type RouteWord } from './route-table';
import type { RouteTicket } from './screen-context';

export type TabName = 'homeLink' | 'randomfindmachineLink' | 'favoritesLink' | 'settingsLink';

/**
 * Partial because some routes, such as `search`, have no tab; their lookup gives undefined, which
 * leaves no tab marked.
 */
const tabOfRoute: Partial<Record<RouteWord, TabName>> = {
  trending: 'homeLink',
  webtorrent: 'randomfindmachineLink',
  favorites: 'favoritesLink',
  settings: 'settingsLink',
};

export type RouteRenderer = (ticket: RouteTicket, args: Route['args']) => void;

export interface DispatcherParts {
  readonly navigation: Navigation;
  readonly renderers: Readonly<Record<RouteWord, RouteRenderer>>;
  readonly tabs: Readonly<Record<TabName, HTMLElement>>;
  readonly closeDrawer: () => void;
}

function markTabs(tabs: DispatcherParts['tabs'], active: TabName | undefined): void {
  for (const [name, tab] of Object.entries(tabs) as Array<[TabName, HTMLElement]>) {
    const isActive = name === active;
    tab.classList.toggle('active', isActive);
    if (isActive) tab.setAttribute('aria-current', 'page');
    else tab.removeAttribute('aria-current');
  }
}

/** Gives `dispatchRoute`, which draws the screen of the current address and marks its tab. */
export function createDispatcher(parts: DispatcherParts): () => void {
  let dispatches = 0;
  return function dispatchRoute() {
    parts.closeDrawer();
    const dispatch = ++dispatches;
    // The closure compares its own number with the latest one: after dispatch 3 starts, the ticket
    // of dispatch 2 answers false for good.
    const ticket: RouteTicket = { isCurrent: () => dispatch === dispatches };
    const route = parseRoute(parts.navigation.address());
    if (!route) {
      markTabs(parts.tabs, undefined);
      // Nothing is drawn in this call; the new fragment must lead to another dispatch for the home
      // screen to appear.
      parts.navigation.setFragment(homeRoute);
      return;
    }
    // Tabs are marked after the renderer returns, so a renderer that throws leaves the earlier tab
    // marked.
    parts.renderers[route.word](ticket, route.args);
    markTabs(parts.tabs, tabOfRoute[route.word]);
  };
}
