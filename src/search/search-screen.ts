import { homeRoute, routeText } from '../routing/routes';
import type { Screen, ScreenRenderer } from '../routing/screen-context';
import { titleCards } from '../titles/title-card';
import { spacerRow, titleGrid } from '../titles/title-grid';
import { replaceContent } from '../ui/el';
import { notFoundPanel } from '../ui/panels';
import { searchFirstRequest } from './search-first-request';

/**
 * Draws the first page of results for a query as the address holds it. The previous screen stays
 * until the answer arrives: a search is typed over whatever was shown, so no loading panel.
 */
export const renderSearch: ScreenRenderer = (screen, query) => {
  screen.catalogue.searchMulti(
    query,
    (results) => {
      // No fallback type: a result names its own kind, and one that names none is left out.
      replaceContent(screen.content, titleGrid(titleCards(results, undefined, screen), spacerRow()));
      // The route holds the query percent-encoded; the title shows it as it was typed.
      screen.setWindowTitle(routeText(query));
    },
    () => {
      // Finding nothing is an answer too, so the error itself is not worth a notice.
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
  );
};

export const searchScreen: Screen = {
  render: renderSearch,
  firstRequest: searchFirstRequest,
};
