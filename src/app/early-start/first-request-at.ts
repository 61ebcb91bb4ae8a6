import { catalogueAddresses, catalogueSettingsOf } from '../../catalogue/catalogue-addresses';
import type { CatalogueBuildConfig } from '../../config/build-config';
import type { HttpRequest } from '../../platform/http-client';
import type { KeyValueStore } from '../../platform/key-value-store';
import { declaredPreferences, readPreference } from '../../preferences/preferences';
import { deriveCatalogueRuntimeValues } from '../../preferences/runtime-values';
import { firstReadOf, routeShownAt } from '../../routing/routes';

/**
 * The catalogue request of the screen that the window's address ends up showing (the bare address
 * too, which the dispatcher sends on to its fallback route), with the stored preferences of this
 * load; undefined when that screen asks the catalogue nothing first. Only its route's first read is
 * taken, the address and not the screen's code: this is all that the page's start-up script parses
 * before the request has left.
 */
export function firstRequestAt(
  address: string,
  persistent: KeyValueStore,
  build: CatalogueBuildConfig,
): HttpRequest | undefined {
  const route = routeShownAt(address);
  const read = firstReadOf(route.word);
  if (!read) return undefined;
  // Only what the address takes is read: everything here runs before the request can leave.
  const runtime = deriveCatalogueRuntimeValues(
    {
      languageSwitch: readPreference(persistent, declaredPreferences.languageSwitch),
      catalogApiMirror: readPreference(persistent, declaredPreferences.catalogApiMirror),
    },
    build,
  );
  return { method: 'GET', url: read.address(catalogueAddresses(catalogueSettingsOf(runtime)), route.args) };
}
