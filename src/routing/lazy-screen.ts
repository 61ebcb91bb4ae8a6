import { onDemand } from '../platform/on-demand';
import { codeFailedPanel, loadingPanel } from '../ui/panels';
import type { OpenedRoute } from './route-scope';
import type { RouteArguments, Screen } from './screen';

/**
 * A screen whose code is fetched at its first visit, so the first screen of the app loads without it.
 * Until it arrives the loading panel shows; once it is here, the screen is drawn at once. Code that
 * does not arrive (the network went, the app was updated meanwhile) leaves a panel that says so, with
 * a button that fetches it again; so does the next visit.
 */
export function lazyScreen(load: () => Promise<Screen>): Screen {
  let loaded: Screen | undefined;
  const code = onDemand(() =>
    load().then((arrived) => {
      loaded = arrived;
      return arrived;
    }),
  );
  const render = (route: OpenedRoute, ...args: RouteArguments): void => {
    if (loaded) {
      loaded.render(route, ...args);
      return;
    }
    const { core, capabilities } = route;
    loadingPanel(core.content, capabilities.texts);
    core.when(
      code(),
      (arrived) => arrived.render(route, ...args),
      (error) => {
        // Expected on a bad network, and told on the screen: a line for diagnosis, not an error.
        capabilities.log.line(`A screen's code did not arrive: ${String(error)}`);
        const retry = codeFailedPanel(core.content, capabilities.texts, capabilities.pictures);
        core.listen(retry, 'click', () => render(route, ...args), { once: true });
      },
    );
  };
  return { render };
}
