import { catalogueFailure } from '../routing/catalogue-failure';
import { defineScreen, type Screen } from '../routing/screen';
import { replaceContent } from '../ui/el';
import { apiErrorPanel, loadingPanel } from '../ui/panels';
import { requestCastStrip } from './cast-strip';
import { detailsButtons } from './details-buttons';
import { detailsFacts } from './details-facts';
import { type DetailsFeatures, type DetailsScope, detailsNeeds, runFeature } from './details-features';
import { detailsSections, detailsView } from './details-view';

/** Draws the details of the route's type and id; its buttons and description hand over to `features`. */
function renderDetails(
  features: DetailsFeatures,
  screen: DetailsScope,
  type: string | undefined,
  id: string | undefined,
): void {
  loadingPanel(screen.content, screen.texts);
  screen.catalogue.fetchTitle(
    type,
    id,
    (record) => {
      // Reading the record first means a record that cannot be drawn (a missing list) throws before
      // anything is stored, so the seasons of the last good record stay for the player.
      const facts = detailsFacts(record, type, id, screen);
      const item = { screen, type: type ?? '', id: id ?? '', facts };
      const sections = detailsSections();
      const buttons = detailsButtons({ ...item, sections, features });
      const view = detailsView(facts, screen, buttons, sections);
      screen.seasonsHandOff.handOver(facts.seasons);
      screen.setWindowTitle(facts.title);
      replaceContent(screen.content, ...view.sections);
      if (!facts.isPerson) requestCastStrip(screen, type, id, sections.cast);
      if (screen.runtime.aiDescriptionEnabled) {
        runFeature(features.requestAiDescription, { ...item, target: view.description });
      }
    },
    (error) =>
      catalogueFailure(
        screen,
        error,
        () => renderDetails(features, screen, type, id),
        () => apiErrorPanel(screen.content, screen.texts, screen.pictures),
      ),
  );
}

/** The details screen with the given features. */
export function detailsScreen(features: DetailsFeatures): Screen {
  return defineScreen(detailsNeeds, (screen, type, id) => renderDetails(features, screen, type, id));
}
