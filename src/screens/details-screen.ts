import { replaceContent } from '../shell/el';
import { apiErrorPanel, loadingPanel } from '../shell/panels';
import type { ScreenRenderer } from '../shell/screen-context';
import { sessionKeys } from '../shell/stored-keys';
import { requestCastStrip } from './cast-strip';
import type { DetailsActions } from './details-actions';
import { detailsButtons } from './details-buttons';
import { detailsFacts } from './details-facts';
import { detailsView } from './details-view';
import { seasonsRecordText } from './seasons-record';

export type { DetailsActions } from './details-actions';

/** The details renderer (type, id) whose buttons and description hand over to the given features. */
export function createDetailsRenderer(actions: DetailsActions): ScreenRenderer {
  return (screen, route, type, id) => {
    loadingPanel(screen.content);
    screen.catalogue.fetchTitle(
      type,
      id,
      (record) => {
        // Requests are never cancelled: a record for a route the user has left must not touch the new screen.
        if (!route.isCurrent()) return;
        // Reading the record first means a record that cannot be drawn (a missing list) throws before
        // anything is stored, so the seasons of the last good record stay for the player.
        const facts = detailsFacts(record, type, id, screen);
        const buttons = detailsButtons({ screen, type: type ?? '', id: id ?? '', facts, actions });
        const view = detailsView(facts, screen, buttons);
        screen.platform.session.write(sessionKeys.seasons, seasonsRecordText(facts.seasons));
        screen.setWindowTitle(facts.title);
        replaceContent(screen.content, ...view.sections);
        if (!facts.isPerson) requestCastStrip(screen, route, type, id, view.cast);
        if (screen.runtime.aiDescriptionEnabled) {
          actions.requestAiDescription?.(facts.title, type ?? '', view.description, route);
        }
      },
      (error) => {
        if (!route.isCurrent()) return;
        screen.showNotice(error);
        apiErrorPanel(screen.content, screen.text, screen.pictures);
      },
    );
  };
}

/** The details screen before the features that its buttons start are wired in. */
export const renderDetails: ScreenRenderer = createDetailsRenderer({});
