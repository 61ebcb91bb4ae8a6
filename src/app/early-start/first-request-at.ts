import { type CatalogueAddresses, catalogueAddresses } from '../../catalogue/catalogue-addresses';
import type { CatalogueBuildConfig } from '../../config/build-config';
import type { HttpRequest } from '../../platform/http-client';
import type { KeyValueStore } from '../../platform/key-value-store';
import { declaredPreferences, readPreference } from '../../preferences/preferences';
import { deriveCatalogueRuntimeValues } from '../../preferences/runtime-values';
import { type Route, type RouteWord, routeShownAt } from '../../routing/routes';

/**
 * The address of each catalogue screen's first request, as its `firstRequest` (in `firstRequests`)
 * sends it. Kept apart from those, which draw on the answer: this table is all that the page's
 * start-up script parses before the request has left.
 */
export const firstRequestAddresses: Readonly<
  Partial<Record<RouteWord, (addresses: CatalogueAddresses, args: Route['args']) => string>>
> = {
  trending: (addresses, [type, window, page]) => addresses.trending(type, window, page),
  show: (addresses, [type, id]) => addresses.title(type, id),
  search: (addresses, [text]) => addresses.search(text),
};

/**
 * The catalogue request of the screen that the window's address ends up showing (the bare address
 * too, which the dispatcher sends on to its fallback route), with the stored preferences of this
 * load; undefined when that screen asks the catalogue nothing first.
 */
export function firstRequestAt(
  address: string,
  persistent: KeyValueStore,
  build: CatalogueBuildConfig,
): HttpRequest | undefined {
  const route = routeShownAt(address);
  const addressOf = firstRequestAddresses[route.word];
  if (!addressOf) return undefined;
  // Only what the address takes is read: everything here runs before the request can leave.
  const runtime = deriveCatalogueRuntimeValues(
    {
      languageSwitch: readPreference(persistent, declaredPreferences.languageSwitch),
      catalogApiMirror: readPreference(persistent, declaredPreferences.catalogApiMirror),
    },
    build,
  );
  const addresses = catalogueAddresses({
    apiBase: runtime.catalogApiBase,
    keyParam: runtime.catalogKeyParam,
    language: runtime.uiLanguage,
  });
  return { method: 'GET', url: addressOf(addresses, route.args) };
}
