/*
 * Drives `createDispatcher` over a fake navigation and a fake page, and checks which screen is
 * drawn, which links are marked, where the page is scrolled and what the focus is told. `rig`
 * gives the dispatcher recorders whose arrays and counters the test reads back, and hooks it to
 * address changes, so moving through the fake navigation dispatches while the run's first dispatch
 * can be called by hand. The screens draw nothing: a function passed to `drawScreensWith` decides
 * what a screen does with its scope, and the test plays the answers itself by calling `answered`.
 * Tests that need another start address or start-up options build a rig of their own.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { ScreenLeft } from '../platform/early-start-handoff';
import { fakeNavigation } from '../platform/fakes/fake-navigation';
import { fakePageChrome } from '../platform/fakes/fake-page-chrome';
import { el } from '../ui/el';
import { createDispatcher, type DispatchScope } from './route-dispatcher';
import type { TabName } from './routes';
import { type Route, type RouteWord, routeShownAt } from './routes';

interface RigOptions {
  /**
   * Left out, the dispatcher gets no `shownAlready` either, and the run's first screen opens at
   * its top like any new entry.
   */
  readonly shownAlready?: (route: Route) => boolean;
  /** Given the first entry's key: where its screen was left before the app started. */
  readonly leftBeforeStart?: (firstEntry: string) => ScreenLeft | undefined;
  /** Addresses followed before the app started, after the first. */
  readonly followedBeforeStart?: readonly string[];
}

function rig(start: string, { shownAlready, leftBeforeStart, followedBeforeStart = [] }: RigOptions = {}) {
  const navigation = fakeNavigation(start);
  // Read before further addresses are followed, because the key is that of the entry shown at the
  // time of the call.
  const firstEntry = navigation.entryKey();
  for (const address of followedBeforeStart) navigation.go(address);
  const chrome = fakePageChrome();
  // One record for each call of `render`, in order. The ticket is the scope itself, so a test can
  // still use it after its route was left.
  const calls: Array<{ word: RouteWord; args: readonly unknown[]; ticket: DispatchScope }> = [];
  /** What the screen of the next dispatch does while it is drawn, as its context would report it. */
  let drawing: (scope: DispatchScope) => void = () => {};
  const tabs: Record<TabName, HTMLElement> = {
    homeLink: el('a'),
    randomfindmachineLink: el('a'),
    favoritesLink: el('a'),
    settingsLink: el('a'),
  };
  // The keys are the values a trending route has as its first argument. A value without a key
  // here, such as "books", marks none of the links.
  const lists: Record<string, HTMLElement> = { movie: el('a'), tv: el('a'), all: el('a'), person: el('a') };
  let drawerClosings = 0;
  const drawn: RouteWord[] = [];
  const reported: unknown[] = [];
  const focus: string[] = [];
  const dispatchRoute = createDispatcher({
    navigation,
    page: chrome.page,
    render: (route, scope) => {
      // Recorded before `drawing` runs, so that a screen function can read its own route from
      // `calls.at(-1)`.
      calls.push({ word: route.word, args: route.args, ticket: scope });
      drawing(scope);
    },
    tabs,
    lists,
    closeDrawer: () => void drawerClosings++,
    report: (error) => void reported.push(error),
    // The dispatcher tells this for the current dispatch alone, so the last recorded call is the
    // screen that stands. The fallback word is there for the type: a call is recorded before a
    // screen can stand.
    screenDrawn: () => void drawn.push(calls.at(-1)?.word ?? 'trending'),
    ...(shownAlready ? { shownAlready } : {}),
    ...(leftBeforeStart ? { leftBeforeStart: () => leftBeforeStart(firstEntry) } : {}),
    focus: {
      // The address has changed already when this is called, so the entry names the route being
      // opened, not the one being left.
      routeChanged: () => void focus.push(`left for ${routeShownAt(navigation.address()).word}`),
      screenDrawn: () => void focus.push(`${calls.at(-1)?.word} drawn`),
    },
  });
  // Hooked up after the addresses in `followedBeforeStart`, which therefore draw nothing. The
  // start address is not dispatched here either: a test calls `dispatchRoute` for it or moves on
  // without it.
  navigation.onChange(dispatchRoute);
  const activeTabs = () =>
    (Object.keys(tabs) as TabName[]).filter((name) => tabs[name].classList.contains('active'));
  // Reads `aria-current` where `activeTabs` reads the class, so a test that needs both marks has
  // to look at the other one itself.
  const currentLists = () =>
    Object.keys(lists).filter((name) => lists[name]?.getAttribute('aria-current') === 'page');
  return {
    navigation,
    calls,
    tabs,
    lists,
    currentLists,
    dispatchRoute,
    activeTabs,
    // A function, because the count is a plain number: returned as a value it would stay at 0,
    // while the arrays beside it are shared and fill up as the test runs.
    drawerClosings: () => drawerClosings,
    drawn,
    focus,
    reported,
    scroll: chrome.state,
    // Holds for all later dispatches until it is replaced. Until the first call a screen asks
    // nothing and so stands whole at once.
    drawScreensWith: (next: (scope: DispatchScope) => void) => {
      drawing = next;
    },
  };
}

describe('dispatchRoute', () => {
  let app: ReturnType<typeof rig>;
  beforeEach(() => {
    app = rig('http://app.test/');
  });

  test('an address without route goes to the home grid, which marks the home tab', () => {
    app.dispatchRoute();
    expect(app.navigation.address()).toBe('http://app.test/#trending_|_all_|_week_|_1');
    expect(app.calls.map((call) => [call.word, call.args])).toEqual([['trending', ['all', 'week', '1']]]);
    expect(app.activeTabs()).toEqual(['homeLink']);
    expect(app.tabs.homeLink.getAttribute('aria-current')).toBe('page');
  });

  test('an address without route gives way to the home grid: Back then returns to the screen before it', () => {
    app = rig('http://app.test/#settings');
    app.dispatchRoute();
    app.navigation.go('http://app.test/');
    // The bare address has been replaced, not followed by another entry. Had the fallback been
    // added after it, the next Back would land on the bare address and be sent to the home grid
    // again.
    expect(app.navigation.address()).toBe('http://app.test/#trending_|_all_|_week_|_1');
    app.navigation.back();
    expect(app.navigation.address()).toBe('http://app.test/#settings');
    expect(app.calls.map((call) => call.word)).toEqual(['settings', 'trending', 'settings']);
  });

  // The page's start-up script asks ahead for what `routeShownAt` names: it must be what is drawn.
  test.each([
    ['http://app.test/'],
    ['http://app.test/#'],
    ['http://app.test/#unknown_|_1'],
    ['http://app.test/#trending_|_tv_|_week_|_3'],
    ['http://app.test/#search_|_the%20show'],
  ])('%s draws the route that routeShownAt names for it', (address) => {
    // A rig of its own, so that the address is the one the run starts at and not one followed
    // later.
    const app = rig(address);
    app.dispatchRoute();
    const shown = routeShownAt(address);
    expect(app.calls.map((call) => [call.word, call.args])).toEqual([[shown.word, shown.args]]);
  });

  test.each([
    ['#trending_|_tv_|_week_|_2', ['homeLink']],
    ['#webtorrent', ['randomfindmachineLink']],
    ['#favorites', ['favoritesLink']],
    ['#settings', ['settingsLink']],
    ['#show_|_movie_|_550', []],
    ['#search_|_play', []],
    ['#play_|_Alien%201979', []],
  ])('%s marks %j and only that', (fragment, marked) => {
    // Marks the settings tab first, so the rows that expect another tab or none also prove that an
    // old mark is taken away.
    app.navigation.go('http://app.test/#settings');
    app.navigation.go(`http://app.test/${fragment}`);
    expect(app.activeTabs()).toEqual(marked);
    // The attribute has to be gone from the other tabs, not merely set to another value.
    const unmarked = Object.values(app.tabs).filter((tab) => !tab.classList.contains('active'));
    expect(unmarked.every((tab) => !tab.hasAttribute('aria-current'))).toBe(true);
  });

  test.each([
    ['#trending_|_movie_|_week_|_1', ['movie']],
    ['#trending_|_person_|_week_|_7', ['person']],
    ['#trending_|_all_|_week_|_1', ['all']],
    ['#trending_|_tv_|_day_|_1', ['tv']],
    ['#trending_|_books_|_week_|_1', []],
    ['#show_|_movie_|_550', []],
    ['#favorites', []],
  ])('%s marks the list link %j as current, and only that', (fragment, current) => {
    // Starts from a marked movie link, so rows that leave the trending lists show that the mark is
    // cleared.
    app.navigation.go('http://app.test/#trending_|_movie_|_week_|_1');
    app.navigation.go(`http://app.test/${fragment}`);
    expect(app.currentLists()).toEqual(current);
    const marked = Object.keys(app.lists).filter((name) => app.lists[name]?.classList.contains('active'));
    expect(marked).toEqual(current);
  });

  test('searches holding route words reach the search screen with the text still encoded', () => {
    // The text contains "show", which is a route word too; it must come through as one argument
    // and not be taken for a route. The spaces are encoded in the address and stay encoded in the
    // argument.
    app.navigation.setFragment('#search_|_the truman show');
    expect(app.navigation.address()).toBe('http://app.test/#search_|_the%20truman%20show');
    expect(app.calls.at(-1)).toMatchObject({
      word: 'search',
      args: ['the%20truman%20show', undefined, undefined],
    });
  });

  test('every dispatch closes the drawer', () => {
    app.dispatchRoute();
    app.navigation.go('http://app.test/#favorites');
    // The bare address counts twice, once for itself and once for the fallback drawn in its place,
    // and the favorites make it 3.
    expect(app.drawerClosings()).toBe(3);
  });

  test('a ticket stays current only until the next dispatch', () => {
    app.navigation.go('http://app.test/#show_|_movie_|_1');
    const first = app.calls.at(-1)?.ticket;
    expect(first?.isCurrent()).toBe(true);
    app.navigation.go('http://app.test/#show_|_movie_|_2');
    // Each dispatch raises the dispatcher's counter, and a ticket compares its own number with it.
    // The same route word with another id is a new dispatch all the same.
    expect(first?.isCurrent()).toBe(false);
    expect(app.calls.at(-1)?.ticket.isCurrent()).toBe(true);
  });

  test('leaving a route disposes what its screen registered, before the next screen is drawn', () => {
    const events: string[] = [];
    const broken = new Error('dispose broke');
    app.drawScreensWith((scope) => {
      const word = app.calls.at(-1)?.word;
      events.push(`draw ${word}`);
      scope.onLeave(() => events.push(`dispose ${word}`));
      if (word === 'favorites') {
        // Each disposal runs in its own try block, so this error goes to `report` and the settings
        // are still drawn.
        scope.onLeave(() => {
          throw broken;
        });
      }
    });
    app.navigation.go('http://app.test/#favorites');
    const left = app.calls.at(-1)?.ticket;
    app.navigation.go('http://app.test/#settings');
    // An address that names no route still takes the old screen down first. The list of disposals
    // is emptied then, so the dispatch of the fallback finds nothing left and "dispose settings"
    // comes once.
    app.navigation.go('http://app.test/#nowhere');
    // A left screen that registers something late has it disposed at once.
    left?.onLeave(() => events.push('late dispose'));
    expect(events).toEqual([
      'draw favorites',
      'dispose favorites',
      'draw settings',
      'dispose settings',
      'draw trending',
      'late dispose',
    ]);
    expect(app.reported).toEqual([broken]);
  });

  describe('coming back to a history entry', () => {
    test('a screen drawn from an answer is scrolled back once that answer is drawn, not before', () => {
      let answer: DispatchScope | undefined;
      // Asking while being drawn keeps the dispatcher from treating the screen as whole when
      // `render` returns. `answer` is then the scope of the latest screen.
      app.drawScreensWith((scope) => {
        scope.asked();
        answer = scope;
      });
      app.navigation.go('http://app.test/#trending_|_all_|_week_|_1');
      answer?.answered();
      app.scroll.scroll = 1200;
      app.navigation.go('http://app.test/#show_|_movie_|_550');
      answer?.answered();
      app.scroll.scroll = 300;
      // Going back stores 300 for the details entry and finds 1200 for the grid's, but holds it
      // until the grid's answer is drawn.
      app.navigation.back();
      // The grid is being drawn afresh: nothing to scroll to yet.
      expect(app.scroll.scroll).toBe(300);
      answer?.answered();
      expect(app.scroll.scroll).toBe(1200);
      // The position is restored once for a dispatch. A further answer, such as another page of a
      // grid, must not pull the user back from 900 to 1200.
      app.scroll.scroll = 900;
      answer?.answered();
      expect(app.scroll.scroll).toBe(900);
    });

    test('a screen drawn at once is scrolled back at once', () => {
      app.navigation.go('http://app.test/#favorites');
      app.scroll.scroll = 640;
      app.navigation.go('http://app.test/#settings');
      // Moves the page away from 640 so that the expected value can come only from the stored
      // position.
      app.scroll.scroll = 0;
      app.navigation.back();
      expect(app.scroll.scroll).toBe(640);
    });

    test.each([
      ['a screen drawn from an answer', true],
      ['a screen drawn at once', false],
    ])('%s of a new entry opens at its top at once', (_, asks) => {
      app.drawScreensWith((scope) => {
        if (asks) scope.asked();
      });
      app.navigation.go('http://app.test/#trending_|_all_|_week_|_1');
      app.scroll.scroll = 1200;
      app.navigation.go('http://app.test/#show_|_movie_|_550');
      // The page goes to 0 before the screen is rendered, so it doesn't matter whether the answer
      // has come; here it never does.
      expect(app.scroll.scroll).toBe(0);
    });

    test("the run's first screen, shown already by the page's start-up script, stays where the user scrolled it", () => {
      const home = 'http://app.test/#trending_|_all_|_week_|_1';
      // The predicate also holds for later trending routes, so the check at the end of this half
      // proves that it is asked for the first dispatch alone.
      const shown = rig(home, { shownAlready: (route) => route.word === 'trending' });
      shown.scroll.scroll = 700;
      shown.dispatchRoute();
      expect(shown.scroll.scroll).toBe(700);
      // Only the first: a later new entry of a route opens at its top, as every other does.
      shown.navigation.go('http://app.test/#trending_|_tv_|_week_|_1');
      expect(shown.scroll.scroll).toBe(0);
      // Here the run's first route is not the one shown already, so being first is not enough to
      // keep the 700.
      const notShown = rig('http://app.test/#show_|_movie_|_550', {
        shownAlready: (route) => route.word === 'trending',
      });
      notShown.scroll.scroll = 700;
      notShown.dispatchRoute();
      expect(notShown.scroll.scroll).toBe(0);
    });

    test("a drawn screen left before the app's start is scrolled back when the user comes back to it", () => {
      const home = 'http://app.test/#trending_|_all_|_week_|_1';
      const details = 'http://app.test/#show_|_movie_|_550';
      const left = rig(home, {
        shownAlready: (route) => route.word === 'trending',
        // The rig passes the key of the home entry, while the run's first dispatch is for the
        // details. The keys differ, so 1200 is stored for home and the details open at 0.
        leftBeforeStart: (entry) => ({ entry, scroll: 1200 }),
        followedBeforeStart: [details],
      });
      left.scroll.scroll = 1200;
      left.dispatchRoute();
      expect(left.scroll.scroll).toBe(0);
      left.navigation.back();
      expect(left.scroll.scroll).toBe(1200);
      // Back on that entry before the app came, the user is where they scrolled since: it stays so.
      const cameBack = rig(home, {
        shownAlready: (route) => route.word === 'trending',
        leftBeforeStart: (entry) => ({ entry, scroll: 1200 }),
      });
      cameBack.scroll.scroll = 500;
      cameBack.dispatchRoute();
      expect(cameBack.scroll.scroll).toBe(500);
    });

    test('a new entry of the same address is not scrolled, and a late answer of a left route scrolls nothing', () => {
      let first: DispatchScope | undefined;
      app.drawScreensWith((scope) => {
        scope.asked();
        // Keeps the scope of the first screen, as the second one registers through the same
        // function.
        first ??= scope;
      });
      app.navigation.go('http://app.test/#trending_|_all_|_week_|_1');
      app.scroll.scroll = 1200;
      app.navigation.go('http://app.test/#trending_|_tv_|_week_|_1');
      app.scroll.scroll = 50;
      // The first dispatch is no longer current, so its answer returns before it touches the page,
      // and 50 stays.
      first?.answered();
      expect(app.scroll.scroll).toBe(50);
    });
  });

  test("tells when a screen stands: at once without a request, at its answer, never at a left route's", () => {
    const scopes: DispatchScope[] = [];
    app.drawScreensWith((scope) => {
      scopes.push(scope);
      // The settings ask nothing and stand as soon as they are rendered; the other routes wait for
      // `answered`.
      if (app.calls.at(-1)?.word !== 'settings') scope.asked();
    });
    app.drawn.length = 0;
    app.navigation.go('http://app.test/#trending_|_all_|_week_|_1');
    expect(app.drawn).toEqual([]);
    scopes.at(-1)?.answered();
    expect(app.drawn).toEqual(['trending']);
    app.navigation.go('http://app.test/#show_|_movie_|_550');
    const left = scopes.at(-1);
    app.navigation.go('http://app.test/#settings');
    expect(app.drawn).toEqual(['trending', 'settings']);
    left?.answered();
    expect(app.drawn).toEqual(['trending', 'settings']);
  });

  test("the focus is told of every route change but the run's first, and of each drawing of the shown screen", () => {
    const first = rig('http://app.test/');
    first.dispatchRoute();
    // The bare address takes two dispatches, itself and the fallback, yet neither tells
    // `routeChanged`: the run counts as started only once an address names a route.
    expect(first.focus).toEqual(['trending drawn']);
    const scopes: DispatchScope[] = [];
    first.drawScreensWith((scope) => {
      scopes.push(scope);
      if (first.calls.at(-1)?.word === 'show') scope.asked();
    });
    first.navigation.go('http://app.test/#show_|_movie_|_550');
    const details = scopes.at(-1);
    expect(first.focus.slice(1)).toEqual(['left for show']);
    details?.answered();
    first.navigation.go('http://app.test/#favorites');
    // The details are left by now, so this second answer adds no further "show drawn" to the list.
    details?.answered();
    expect(first.focus.slice(1)).toEqual([
      'left for show',
      'show drawn',
      'left for favorites',
      'favorites drawn',
    ]);
  });
});
