import { loadingPanel } from '../ui/panels';
import { onDemand } from './on-demand';
import type { Screen } from './screen';

/**
 * A screen whose code is fetched at its first visit, so the first screen of the app loads without it.
 * Until it arrives the loading panel shows; once it is here, the screen is drawn at once.
 */
export function lazyScreen(load: () => Promise<Screen>): Screen {
  let loaded: Screen | undefined;
  // A failed fetch (the app was updated, the network went) is tried again at the next visit.
  const code = onDemand(() =>
    load().then((arrived) => {
      loaded = arrived;
      return arrived;
    }),
  );
  return {
    render(route, ...args) {
      if (loaded) {
        loaded.render(route, ...args);
        return;
      }
      loadingPanel(route.core.content, route.capabilities.texts);
      route.core.when(
        code(),
        (arrived) => arrived.render(route, ...args),
        (error) => route.capabilities.log.report(error),
      );
    },
  };
}
