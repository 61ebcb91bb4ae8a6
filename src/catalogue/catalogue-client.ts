import type { HttpClient, HttpResponse } from '../platform/http-client';
import type { CastMember, CatalogueItem, TitleRecord, VideoItem } from './catalogue-types';
import { CatalogueError, type ErrorRecord, errorRecordOf } from './error-record';
import { decodeRouteText, encodePathSegment, encodeQueryValue } from './query-encoding';

/** Where requests go and what they carry, fixed for the run of the app. */
export interface CatalogueSettings {
  /** The service or a mirror, used exactly as typed (a trailing "/" is kept). */
  readonly apiBase: string;
  /** "api_key=<key>", or the empty text for a mirror, which gets no key. */
  readonly keyParam: string;
  readonly language: 'en' | 'ru';
}

/** Receives the useful part of a good answer. */
export type SuccessHandler<T> = (value: T) => void;

/** Receives the one error of a request that did not end in a usable answer. */
export type FailureHandler = (error: ErrorRecord) => void;

/** The catalogue requests; each returns at once and reports later through at most one call of each handler. */
export interface CatalogueClient {
  fetchTrending(
    type: string | undefined,
    window: string | undefined,
    page: string | undefined,
    onSuccess?: SuccessHandler<CatalogueItem[]>,
    onFailure?: FailureHandler,
  ): void;
  fetchTitle(
    type: string | undefined,
    id: string | undefined,
    onSuccess?: SuccessHandler<TitleRecord>,
    onFailure?: FailureHandler,
  ): void;
  fetchVideos(
    type: string | undefined,
    id: string | undefined,
    onSuccess?: SuccessHandler<VideoItem[]>,
    onFailure?: FailureHandler,
  ): void;
  fetchCredits(
    type: string | undefined,
    id: string | undefined,
    onSuccess?: SuccessHandler<CastMember[]>,
    onFailure?: FailureHandler,
  ): void;
  fetchRecommendations(
    type: string | undefined,
    id: string | undefined,
    page: string | undefined,
    onSuccess?: SuccessHandler<CatalogueItem[]>,
    onFailure?: FailureHandler,
  ): void;
  fetchPersonMovies(
    personId: string | undefined,
    page: string | undefined,
    onSuccess?: SuccessHandler<CatalogueItem[]>,
    onFailure?: FailureHandler,
  ): void;
  searchMulti(
    text: string | undefined,
    onSuccess?: SuccessHandler<CatalogueItem[]>,
    onFailure?: FailureHandler,
  ): void;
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

function judgeStatus(response: HttpResponse): unknown {
  if (response.status !== 200) throw new CatalogueError('Internal API error.');
  return response.json();
}

function listMember<T>(member: 'results' | 'cast'): (response: HttpResponse) => T[] {
  return (response) => {
    const body = judgeStatus(response);
    const list =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[member] : undefined;
    if (!Array.isArray(list)) throw new TypeError(`The answer has no "${member}" list.`);
    if (list.length === 0) throw new CatalogueError('Empty API response.');
    // Trusted only as far as the screens check it: the items are the service's, unvalidated.
    return list as T[];
  };
}

function wholeRecord(response: HttpResponse): TitleRecord {
  const body = judgeStatus(response);
  if (!body) throw new CatalogueError('Empty API response.');
  return body as TitleRecord;
}

function reportUnhandled(error: unknown): void {
  // A failure handler that breaks has no one left to tell; rethrowing outside keeps it visible.
  queueMicrotask(() => {
    throw error;
  });
}

/** Builds the catalogue requests over the given HTTP client for one API base, key and language. */
export function createCatalogueClient(http: HttpClient, settings: CatalogueSettings): CatalogueClient {
  const language = encodeQueryValue(settings.language);

  function request<T>(
    path: string,
    parameters: string,
    judge: (response: HttpResponse) => T,
    onSuccess: SuccessHandler<T> | undefined,
    onFailure: FailureHandler | undefined,
  ): void {
    const url = `${settings.apiBase}${path}?${settings.keyParam}&language=${language}${parameters}`;
    const fail = (error: unknown) => {
      try {
        onFailure?.(errorRecordOf(error));
      } catch (handlerError) {
        reportUnhandled(handlerError);
      }
    };
    let answer: Promise<HttpResponse>;
    try {
      answer = http.send({ method: 'GET', url });
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (response) => {
        let value: T;
        try {
          value = judge(response);
        } catch (error) {
          fail(error);
          return;
        }
        try {
          onSuccess?.(value);
        } catch (error) {
          // A screen that breaks while drawing a good answer ends in its own failure path.
          fail(error);
        }
      },
      (error: unknown) => fail(error),
    );
  }

  return {
    fetchTrending(type, window, page, onSuccess, onFailure) {
      const path = `/3/trending/${segment(type)}/${segment(window)}`;
      request(path, `&page=${pageValue(page)}`, listMember<CatalogueItem>('results'), onSuccess, onFailure);
    },
    fetchTitle(type, id, onSuccess, onFailure) {
      request(`/3/${segment(type)}/${segment(id)}`, '', wholeRecord, onSuccess, onFailure);
    },
    fetchVideos(type, id, onSuccess, onFailure) {
      const path = `/3/${segment(type)}/${segment(id)}/videos`;
      request(path, '', listMember<VideoItem>('results'), onSuccess, onFailure);
    },
    fetchCredits(type, id, onSuccess, onFailure) {
      const path = `/3/${segment(type)}/${segment(id)}/credits`;
      request(path, '', listMember<CastMember>('cast'), onSuccess, onFailure);
    },
    fetchRecommendations(type, id, page, onSuccess, onFailure) {
      const path = `/3/${segment(type)}/${segment(id)}/recommendations`;
      request(path, `&page=${pageValue(page)}`, listMember<CatalogueItem>('results'), onSuccess, onFailure);
    },
    fetchPersonMovies(personId, page, onSuccess, onFailure) {
      const parameters = `&page=${pageValue(page)}&with_people=${routeValue(personId)}&sort_by=${encodeQueryValue('popularity.desc')}`;
      request('/3/discover/movie', parameters, listMember<CatalogueItem>('results'), onSuccess, onFailure);
    },
    searchMulti(text, onSuccess, onFailure) {
      const parameters = `&page=1&query=${routeValue(text)}&sort_by=${encodeQueryValue('popularity.desc')}`;
      request('/3/search/multi', parameters, listMember<CatalogueItem>('results'), onSuccess, onFailure);
    },
  };
}
