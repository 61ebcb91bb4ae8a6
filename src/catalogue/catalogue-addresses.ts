import { decodeRouteText, encodePathSegment, encodeQueryValue } from '../platform/url-encoding';

/** What every request address carries, fixed for the run of the app. */
export interface CatalogueAddressing {
  /** The service or a mirror, used exactly as typed (a trailing "/" is kept). */
  readonly apiBase: string;
  /** "api_key=<key>", or the empty text for a mirror, which gets no key. */
  readonly keyParam: string;
  readonly language: 'en' | 'ru';
}

/** The run's catalogue addressing, from the runtime values that the stored preferences and the build give. */
export function catalogueSettingsOf(runtime: {
  readonly catalogApiBase: string;
  readonly catalogKeyParam: string;
  readonly uiLanguage: 'en' | 'ru';
}): CatalogueAddressing {
  return { apiBase: runtime.catalogApiBase, keyParam: runtime.catalogKeyParam, language: runtime.uiLanguage };
}

/**
 * The address of each catalogue request. Kept apart from the client, which sends and judges them: the
 * page's start-up script sends the first screen's request from this module alone, before anything else
 * of the app has been parsed.
 */
export interface CatalogueAddresses {
  trending(type: string | undefined, window: string | undefined, page: string | undefined): string;
  title(type: string | undefined, id: string | undefined): string;
  videos(type: string | undefined, id: string | undefined): string;
  credits(type: string | undefined, id: string | undefined): string;
  recommendations(type: string | undefined, id: string | undefined, page: string | undefined): string;
  personMovies(personId: string | undefined, page: string | undefined): string;
  search(text: string | undefined): string;
}

// A missing route argument becomes an empty segment rather than the text "undefined": the service
// answers such a path with 404, which ends in the usual failure instead of asking for a title by accident.
function segment(value: string | undefined): string {
  return encodePathSegment(value ?? '');
}

// Route arguments arrive as the address holds them, possibly percent-encoded: decoding first means
// a value is encoded once, whatever form the route had.
function routeValue(value: string | undefined): string {
  return encodeQueryValue(decodeRouteText(value ?? ''));
}

function pageValue(page: string | undefined): string {
  return routeValue(page ?? '1');
}

/** The request addresses for one API base, key and language. */
export function catalogueAddresses(settings: CatalogueAddressing): CatalogueAddresses {
  const language = encodeQueryValue(settings.language);
  const address = (path: string, parameters = '') =>
    `${settings.apiBase}${path}?${settings.keyParam}&language=${language}${parameters}`;
  const popular = `&sort_by=${encodeQueryValue('popularity.desc')}`;
  return {
    trending: (type, window, page) =>
      address(`/3/trending/${segment(type)}/${segment(window)}`, `&page=${pageValue(page)}`),
    title: (type, id) => address(`/3/${segment(type)}/${segment(id)}`),
    videos: (type, id) => address(`/3/${segment(type)}/${segment(id)}/videos`),
    credits: (type, id) => address(`/3/${segment(type)}/${segment(id)}/credits`),
    recommendations: (type, id, page) =>
      address(`/3/${segment(type)}/${segment(id)}/recommendations`, `&page=${pageValue(page)}`),
    personMovies: (personId, page) =>
      address('/3/discover/movie', `&page=${pageValue(page)}&with_people=${routeValue(personId)}${popular}`),
    search: (text) => address('/3/search/multi', `&page=1&query=${routeValue(text)}${popular}`),
  };
}
