import { replaceContent } from '../shell/el';
import { notFoundPanel } from '../shell/panels';
import { homeRoute } from '../shell/route-table';
import type { ScreenRenderer } from '../shell/screen-context';
import { titleCards } from './title-card';
import { spacerRow, titleGrid } from './title-grid';

/**
 * Draws the first page of results for a query as the address holds it. The previous screen stays
 * until the answer arrives: a search is typed over whatever was shown, so no loading panel.
 */
export const renderSearch: ScreenRenderer = (screen, route, query) => {
  screen.catalogue.searchMulti(
    query,
    (results) => {
      // A later search (or any other route) has taken over the content area: this answer is stale.
      if (!route.isCurrent()) return;
      // No fallback type: a result names its own kind, and one that names none is left out.
      replaceContent(screen.content, titleGrid(titleCards(results, undefined, screen), spacerRow()));
      screen.setWindowTitle(query ?? '');
    },
    () => {
      if (!route.isCurrent()) return;
      // Finding nothing is an answer too, so the error itself is not worth a notice.
      screen.setWindowTitle('404');
      notFoundPanel(screen.content, screen.pictures, screen.text(7), screen.text(8), homeRoute);
    },
  );
};
