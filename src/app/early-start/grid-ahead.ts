import type { EarlyStart } from '../../platform/early-start-handoff';
import type { ViewSize } from '../../platform/page-chrome';
import { markCurrent } from '../../routing/current-link';
import type { DrawnAheadGrid } from '../../routing/route-scope';
import { type Route, sameRoute, tabOf } from '../../routing/routes';
import { firstScreenPostersIn, type PosterSource, titleCards } from '../../titles/title-card';
import { spacerRow, titleGrid } from '../../titles/title-grid';
import { picturesSettled } from '../../ui/pictures-settled';

/** What the start-up script draws a grid with, before the app's code has arrived. */
export interface GridAheadParts {
  readonly page: Document;
  readonly early: EarlyStart;
  /** The route the address shows, whose screen will take the grid over. */
  readonly route: Route;
  readonly posters: PosterSource;
  readonly view: ViewSize;
  /** Runs a callback in a task of its own. */
  readonly later: (callback: () => void) => void;
  /** Runs a callback before the next frame is drawn. */
  readonly beforeFrame: (callback: () => void) => void;
}

/**
 * Draws the first screenful of a grid screen from its answer with the app's own cards, in the task
 * after the answer's (whose own work is asking for the pictures), and shows the frame around it. The
 * screen takes the grid over as it stands (see `drawnAheadGrid`), so it is drawn once. The bars' own
 * pictures are in the page itself; their words are not on screen and come with the app. Nothing is
 * drawn where the content area is not there yet or already holds something: the screen draws itself then.
 */
export function drawGridAhead(
  parts: GridAheadParts,
  results: readonly unknown[],
  fallbackType: string | undefined,
): void {
  const { page, early } = parts;
  early.screenful = new Promise<void>((settle) => {
    parts.later(() => {
      try {
        const app = page.getElementById('app');
        const content = page.getElementById('container');
        const cards = titleCards(results, fallbackType, parts.posters, firstScreenPostersIn(parts.view));
        if (!app || !content || content.firstChild || cards.length === 0) {
          settle();
          return;
        }
        // The screen puts its own closing row in the spacer's place.
        const grid = titleGrid(cards, spacerRow());
        content.append(grid);
        // Its tab is marked as the app marks it, so the bar does not change when the app comes.
        const tab = tabOf(parts.route.word);
        const tabLink = tab && page.getElementById(tab);
        if (tab && tabLink) markCurrent({ [tab]: tabLink }, tab);
        app.hidden = false;
        early.drawn = { route: parts.route, element: grid };
        // Settled only once the frame that paints the pictures has been shown (the one after the frame
        // in which they arrived): the app's code then comes after the first screenful, not in its way.
        void picturesSettled(grid).then(() =>
          parts.beforeFrame(() => parts.beforeFrame(() => parts.later(settle))),
        );
      } catch {
        // Whatever went wrong here, the screen draws itself when the app's code runs.
        settle();
      }
    });
  });
}

/**
 * The grid drawn ahead, as the app finds it: shown only while it is still the content area's own and
 * its route's, and offered to a screen once, before anything else has been shown.
 */
export function drawnAheadGrid(early: EarlyStart | undefined): DrawnAheadGrid {
  let taken = false;
  // Read when asked: the grid may have been drawn after the app's code started.
  const shows = (route: Route, content: HTMLElement) => {
    const drawn = early?.drawn;
    return !!drawn && drawn.element.parentElement === content && sameRoute(drawn.route, route);
  };
  return {
    shows: (route, content) => !taken && shows(route, content),
    take(route, content) {
      const offered = !taken && shows(route, content) ? early?.drawn?.element : undefined;
      taken = true;
      return offered;
    },
  };
}
