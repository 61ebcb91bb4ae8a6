import { catalogueFailure, failureNeeds } from '../routing/catalogue-failure';
import type { RouteCapabilities, RouteScope } from '../routing/route-scope';
import { homeRoute, routeText } from '../routing/routes';
import { defineScreen } from '../routing/screen';
import { firstScreenPostersIn, titleCards } from '../titles/title-card';
import { adoptGrid, spacerRow, titleGrid } from '../titles/title-grid';
import { replaceContent } from '../ui/el';
import { notFoundPanel } from '../ui/panels';

/** What the search screen uses: the results, the not-found panel's texts and pictures, the posters. */
function searchNeeds(capabilities: RouteCapabilities) {
  const { catalogue, texts, pictures, runtime, viewSize, drawnAhead } = capabilities;
  return {
    ...failureNeeds(capabilities),
    catalogue,
    viewSize,
    drawnAhead,
    texts,
    pictures,
    posters: { imagesBase: runtime.catalogImagesBase, placeholder: pictures.placeholderPoster },
  };
}

/**
 * Draws the first page of results for a query as the address holds it. The previous screen stays
 * until the answer arrives: a search is typed over whatever was shown, so no loading panel.
 */
function renderSearch(screen: RouteScope<ReturnType<typeof searchNeeds>>, query: string | undefined): void {
  // The page's start-up script may have drawn these results already, from the same answer.
  const ahead = screen.drawnAhead();
  screen.catalogue.searchMulti(
    query,
    (results) => {
      const closing = spacerRow();
      if (!ahead || !adoptGrid(ahead, results, undefined, closing)) {
        // No fallback type: a result names its own kind, and one that names none is left out.
        const cards = titleCards(results, undefined, screen.posters, firstScreenPostersIn(screen.viewSize()));
        replaceContent(screen.content, titleGrid(cards, closing));
      }
      // The route holds the query percent-encoded; the title shows it as it was typed.
      screen.setWindowTitle(routeText(query));
    },
    (error) =>
      catalogueFailure(
        screen,
        error,
        () => renderSearch(screen, query),
        () => {
          screen.setWindowTitle(screen.texts.notFoundHeading);
          notFoundPanel(
            screen.content,
            screen.texts,
            screen.pictures,
            screen.texts.nothingFound,
            screen.texts.backToHome,
            homeRoute,
          );
        },
        // Finding nothing is an answer too: only another failure is worth a notice.
        error.reason === 'empty',
      ),
  );
}

export const searchScreen = defineScreen(searchNeeds, renderSearch);
