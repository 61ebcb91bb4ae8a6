import { catalogueFailure, failureNeeds } from '../routing/catalogue-failure';
import type { RouteCapabilities, RouteScope } from '../routing/route-scope';
import { routeText, routeTo } from '../routing/routes';
import { defineScreen } from '../routing/screen';
import type { TextName } from '../texts/ui-texts';
import { firstScreenPostersIn, titleCards } from '../titles/title-card';
import { adoptGrid, spacerRow, titleGrid } from '../titles/title-grid';
import { el, replaceContent } from '../ui/el';
import { apiErrorPanel, loadingPanel } from '../ui/panels';

/** What the trending grid uses: its list, its texts and pictures, and where the posters come from. */
function trendingNeeds(capabilities: RouteCapabilities) {
  const { catalogue, texts, pictures, notice, runtime, viewSize, drawnAhead } = capabilities;
  return {
    ...failureNeeds(capabilities),
    catalogue,
    viewSize,
    drawnAhead,
    texts,
    pictures,
    notice,
    posters: { imagesBase: runtime.catalogImagesBase, placeholder: pictures.placeholderPoster },
  };
}

type TrendingScope = RouteScope<ReturnType<typeof trendingNeeds>>;

/** The last page the design lets a trending grid lead to. */
export const lastTrendingPage = 1000;

/** The public service refuses any page past this one, whatever its answer counts. */
export const lastServedPage = 500;

/** The answer's count of its pages, when it is one: a whole number of at least 1. */
function pageCount(totalPages: unknown): number | undefined {
  return typeof totalPages === 'number' && Number.isInteger(totalPages) && totalPages >= 1
    ? totalPages
    : undefined;
}

/**
 * Whether a grid of the given page leads on to the next: only while the page is below the answer's
 * own last page and the last one the service serves; a missing or malformed count leaves the latter.
 */
export function offersNextPage(page: number | undefined, totalPages: unknown): boolean {
  if (page === undefined) return false;
  const last = Math.min(lastTrendingPage, lastServedPage, pageCount(totalPages) ?? lastServedPage);
  return page < last;
}

const titleTextOfType: Readonly<Record<string, TextName>> = {
  movie: 'trendingMovies',
  tv: 'trendingSeries',
  all: 'trendingAll',
  person: 'trendingPeople',
};

/** The window title of a trending grid; a type the app does not know gets an empty title. */
export function trendingTitle(screen: Pick<TrendingScope, 'texts'>, type: string | undefined): string {
  const name = type !== undefined && Object.hasOwn(titleTextOfType, type) ? titleTextOfType[type] : undefined;
  return name === undefined ? '' : screen.texts[name];
}

/** The page of a route as a number; undefined for an absent, empty or non-numeric field. */
export function pageNumber(page: string | undefined): number | undefined {
  // Number('') and Number(' ') are 0, which would turn an empty field into a page the route never named.
  if (page === undefined || page.trim() === '') return undefined;
  const number = Number(page);
  return Number.isFinite(number) ? number : undefined;
}

function closingRow(
  screen: TrendingScope,
  type: string | undefined,
  window: string | undefined,
  page: string | undefined,
  totalPages: unknown,
) {
  const number = pageNumber(page);
  if (number === undefined || !offersNextPage(number, totalPages)) return spacerRow();
  const name = screen.texts.nextPageButton;
  // Type and window go on as the route holds them, so the next page is the same list.
  const next = routeTo.trending(routeText(type), routeText(window), number + 1);
  return el(
    'div',
    { class: 'next-page-row' },
    el(
      'a',
      {
        class: 'btn btn-dark next-page',
        href: next,
        'aria-label': name,
        title: name,
      },
      // Below the first screenful: its icon must not come before the pictures of the cards above it.
      el('img', {
        src: screen.pictures.expandIcon,
        alt: screen.texts.nextPageAlt,
        width: 18,
        height: 18,
        loading: 'lazy',
      }),
    ),
  );
}

/** Draws one page of a trending list: type, time window and page as the route holds them. */
function renderTrending(
  screen: TrendingScope,
  type: string | undefined,
  window: string | undefined,
  page: string | undefined,
): void {
  // The page's start-up script may have drawn this very page already, from the same answer.
  const ahead = screen.drawnAhead();
  if (!ahead) loadingPanel(screen.content, screen.texts);
  screen.catalogue.fetchTrending(
    type,
    window,
    page,
    (results, totalPages) => {
      const closing = closingRow(screen, type, window, page, totalPages);
      if (!ahead || !adoptGrid(ahead, results, type, closing)) {
        const cards = titleCards(results, type, screen.posters, firstScreenPostersIn(screen.viewSize()));
        replaceContent(screen.content, titleGrid(cards, closing));
      }
      screen.setWindowTitle(trendingTitle(screen, type));
    },
    (error) =>
      catalogueFailure(
        screen,
        error,
        () => renderTrending(screen, type, window, page),
        () => apiErrorPanel(screen.content, screen.texts, screen.pictures),
      ),
  );
}

export const trendingScreen = defineScreen(trendingNeeds, renderTrending);
