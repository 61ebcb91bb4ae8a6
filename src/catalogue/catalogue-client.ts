import type { HttpClient, HttpResponse } from '../platform/http-client';
import type { Timers } from '../platform/timers';
import { type CatalogueAddressing, catalogueAddresses } from './catalogue-addresses';
import {
  CatalogueError,
  type ErrorRecord,
  errorRecordOf,
  type FailureReason,
  reasonOfStatus,
} from './error-record';

/** Where requests go and what they carry, fixed for the run of the app. */
export interface CatalogueSettings extends CatalogueAddressing {
  /** Where an error goes that no failure handler was given for, so a broken screen leaves a trace. */
  readonly report: (error: unknown) => void;
  /** Measures each request's time limit. */
  readonly timers: Pick<Timers, 'after'>;
}

/**
 * How long a request may take, its body included. An answer that never ends (a stalled mirror, a
 * proxy that holds the connection) would otherwise keep the loading panel for good; past this the
 * request fails like any other, and its connection is let go.
 */
export const catalogueTimeLimitMs = 20_000;

/**
 * A list answer as the service sent it, unchecked: readers take each item's members with `member()`
 * and cope with a member that is missing or of another type.
 */
export type UncheckedList = readonly unknown[];

/** A record answer (any non-empty JSON value), unchecked like the items of a list. */
export type UncheckedRecord = unknown;

/** Receives the useful part of a good answer. */
export type SuccessHandler<T> = (value: T) => void;

/**
 * Receives a page of a list and the answer's own count of its pages (its `total_pages`, unchecked
 * like the list), so a screen offers no page past the last one.
 */
export type PageHandler = (results: UncheckedList, totalPages: unknown) => void;

/** Receives the one error of a request that did not end in a usable answer. */
export type FailureHandler = (error: ErrorRecord) => void;

/**
 * Who follows a client's requests: told when one goes out and when it has been answered, and asked,
 * before any handler runs, whether the answer is still wanted. An unwanted answer runs no handler.
 */
export interface RequestWatch {
  wanted(): boolean;
  asked(): void;
  /** After the handler of an answer (or of its failure) has run, or when there was none to run. */
  answered(): void;
}

/** Every answer is wanted and nobody counts them: requests sent outside any screen. */
export const unwatched: RequestWatch = { wanted: () => true, asked() {}, answered() {} };

/** The catalogue requests; each returns at once and reports later through at most one call of each handler. */
export interface CatalogueClient {
  fetchTrending(
    type: string | undefined,
    window: string | undefined,
    page: string | undefined,
    onSuccess?: PageHandler,
    onFailure?: FailureHandler,
  ): void;
  fetchTitle(
    type: string | undefined,
    id: string | undefined,
    onSuccess?: SuccessHandler<UncheckedRecord>,
    onFailure?: FailureHandler,
  ): void;
  fetchVideos(
    type: string | undefined,
    id: string | undefined,
    onSuccess?: SuccessHandler<UncheckedList>,
    onFailure?: FailureHandler,
  ): void;
  fetchCredits(
    type: string | undefined,
    id: string | undefined,
    onSuccess?: SuccessHandler<UncheckedList>,
    onFailure?: FailureHandler,
  ): void;
  fetchRecommendations(
    type: string | undefined,
    id: string | undefined,
    page: string | undefined,
    onSuccess?: SuccessHandler<UncheckedList>,
    onFailure?: FailureHandler,
  ): void;
  fetchPersonMovies(
    personId: string | undefined,
    page: string | undefined,
    onSuccess?: SuccessHandler<UncheckedList>,
    onFailure?: FailureHandler,
  ): void;
  searchMulti(
    text: string | undefined,
    onSuccess?: SuccessHandler<UncheckedList>,
    onFailure?: FailureHandler,
  ): void;
}

function judgeStatus(response: HttpResponse): unknown {
  if (response.status !== 200)
    throw new CatalogueError('Internal API error.', reasonOfStatus(response.status));
  return response.json();
}

function listIn(body: unknown, member: 'results' | 'cast'): UncheckedList {
  const list =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[member] : undefined;
  if (!Array.isArray(list)) throw new TypeError(`The answer has no "${member}" list.`);
  if (list.length === 0) throw new CatalogueError('Empty API response.');
  return list;
}

function listMember(member: 'results' | 'cast'): (response: HttpResponse) => UncheckedList {
  return (response) => listIn(judgeStatus(response), member);
}

interface ListPage {
  readonly results: UncheckedList;
  readonly totalPages: unknown;
}

function listPage(response: HttpResponse): ListPage {
  const body = judgeStatus(response);
  const results = listIn(body, 'results');
  return { results, totalPages: (body as Record<string, unknown>).total_pages };
}

function wholeRecord(response: HttpResponse): UncheckedRecord {
  const body = judgeStatus(response);
  if (!body) throw new CatalogueError('Empty API response.');
  return body;
}

/**
 * Builds the catalogue requests over the given HTTP client for one API base, key and language, their
 * answers handled only while `watch` still wants them.
 */
export function createCatalogueClient(
  http: HttpClient,
  settings: CatalogueSettings,
  watch: RequestWatch = unwatched,
): CatalogueClient {
  const addresses = catalogueAddresses(settings);

  function request<T>(
    url: string,
    judge: (response: HttpResponse) => T,
    onSuccess: SuccessHandler<T> | undefined,
    onFailure: FailureHandler | undefined,
  ): void {
    // Exactly one outcome per request: the time limit and the answer race, and the first one decides.
    let settled = false;
    const abort = new AbortController();
    const stopTimer = settings.timers.after(catalogueTimeLimitMs, () => {
      if (!settle()) return;
      handleOutcome(() => callFailure(new CatalogueError('No API response in time.')));
      abort.abort();
    });
    function settle(): boolean {
      if (settled) return false;
      settled = true;
      stopTimer();
      return true;
    }
    function callFailure(error: unknown, reason?: FailureReason): void {
      if (!onFailure) return;
      try {
        onFailure(errorRecordOf(error, reason));
      } catch (handlerError) {
        settings.report(handlerError);
      }
    }
    function callSuccess(response: HttpResponse): void {
      let value: T;
      try {
        value = judge(response);
      } catch (error) {
        callFailure(error, 'unreadable');
        return;
      }
      try {
        onSuccess?.(value);
      } catch (error) {
        // A screen that breaks while drawing a good answer ends in its own failure path; with none,
        // the error is reported rather than lost.
        if (onFailure) callFailure(error, 'broken-screen');
        else settings.report(error);
      }
    }
    // The outcome's handlers run only while the watch still wants them, and it hears once they ran.
    function handleOutcome(handle: () => void): void {
      if (!watch.wanted()) return;
      try {
        handle();
      } finally {
        watch.answered();
      }
    }
    watch.asked();
    let answer: Promise<HttpResponse>;
    try {
      answer = http.send({ method: 'GET', url, signal: abort.signal });
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (response) => {
        if (settle()) handleOutcome(() => callSuccess(response));
      },
      (error: unknown) => {
        if (settle()) handleOutcome(() => callFailure(error, 'no-answer'));
      },
    );
  }

  return {
    fetchTrending(type, window, page, onSuccess, onFailure) {
      const pageHandler = onSuccess && ((answer: ListPage) => onSuccess(answer.results, answer.totalPages));
      request(addresses.trending(type, window, page), listPage, pageHandler, onFailure);
    },
    fetchTitle(type, id, onSuccess, onFailure) {
      request(addresses.title(type, id), wholeRecord, onSuccess, onFailure);
    },
    fetchVideos(type, id, onSuccess, onFailure) {
      request(addresses.videos(type, id), listMember('results'), onSuccess, onFailure);
    },
    fetchCredits(type, id, onSuccess, onFailure) {
      request(addresses.credits(type, id), listMember('cast'), onSuccess, onFailure);
    },
    fetchRecommendations(type, id, page, onSuccess, onFailure) {
      request(addresses.recommendations(type, id, page), listMember('results'), onSuccess, onFailure);
    },
    fetchPersonMovies(personId, page, onSuccess, onFailure) {
      request(addresses.personMovies(personId, page), listMember('results'), onSuccess, onFailure);
    },
    searchMulti(text, onSuccess, onFailure) {
      request(addresses.search(text), listMember('results'), onSuccess, onFailure);
    },
  };
}
