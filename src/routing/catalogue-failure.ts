import type { ErrorRecord } from '../catalogue/error-record';
import { failureWords } from '../catalogue/failure-words';
import { missingEntryPanel, offlinePanel } from '../ui/panels';
import type { RouteCapabilities, RouteCore } from './route-scope';
import { homeRoute } from './routes';

/**
 * What a catalogue screen's failure needs of its capabilities: the panel's texts and pictures, the
 * notice, the connection, and the addresses that tell whether the user's own mirror was asked.
 */
export type FailureNeeds = Pick<
  RouteCapabilities,
  'texts' | 'pictures' | 'notice' | 'connectivity' | 'runtime' | 'build'
>;

/** A screen's failure needs, taken from the capabilities it may declare. */
export function failureNeeds(capabilities: RouteCapabilities): FailureNeeds {
  const { texts, pictures, notice, connectivity, runtime, build } = capabilities;
  return { texts, pictures, notice, connectivity, runtime, build };
}

export type FailureScope = Pick<RouteCore, 'content' | 'whileShown' | 'onLeave'> & FailureNeeds;

/** Whether the request failed because the device is offline: no answer, and the browser knows why. */
function offline(screen: FailureScope, error: ErrorRecord): boolean {
  return (error.reason === 'no-answer' || error.reason === 'timeout') && !screen.connectivity.online();
}

/** The failure in words, for the notice: what failed, in the interface language. */
export function failureNotice(screen: FailureNeeds, error: ErrorRecord): string {
  return failureWords(screen.texts, error, {
    online: screen.connectivity.online(),
    mirror: screen.runtime.catalogApiBase !== screen.build.catalogApiBase,
  });
}

/**
 * Ends a catalogue screen whose main request failed. Offline, the offline panel stands in for the
 * screen, which is drawn again at a tap of its button or by itself once the connection is back;
 * otherwise a notice says what failed, unless `quiet` says the failure needs none, and a panel is
 * drawn whose words are the failure's: for an entry the catalogue does not have, the missing-entry
 * panel on every screen (a screen's own panel speaks of the connection and the mirror, which would
 * send the user looking for a fault that is not there); for any other, the screen's, by `drawPanel`.
 */
export function catalogueFailure(
  screen: FailureScope,
  error: ErrorRecord,
  retry: () => void,
  drawPanel: () => void,
  quiet = false,
): void {
  if (offline(screen, error)) {
    let retried = false;
    const again = () => {
      if (retried) return;
      retried = true;
      stopWaiting();
      retry();
    };
    offlinePanel(screen.content, screen.texts, screen.pictures, again);
    const stopWaiting = screen.connectivity.whenOnline(screen.whileShown(again));
    screen.onLeave(stopWaiting);
    return;
  }
  if (!quiet) screen.notice(failureNotice(screen, error), { screen });
  if (error.reason === 'not-found')
    missingEntryPanel(screen.content, screen.texts, screen.pictures, homeRoute);
  else drawPanel();
}
