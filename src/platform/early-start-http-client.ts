import type { HttpClient, HttpRequest, HttpResponse } from './http-client';

/** Early answers by request, as `requestKey` names them. */
export type EarlyAnswers = Map<string, Promise<HttpResponse>>;

/** An HTTP client that can send the first screen's request while the page is still loading. */
export interface EarlyStartHttpClient extends HttpClient {
  /**
   * Runs `requests`, sending what it sends at once; the first identical request sent later takes over
   * that answer instead of asking again, so the screen asks once and waits less. A request that is
   * already waiting early (the page's start-up script sent it) is not sent twice.
   */
  startEarly(requests: () => void): void;
  /** Drops early answers that no screen took: anything asked for from now on goes out afresh. */
  endEarlyStart(): void;
}

/** What makes two requests the same: a GET of one address. */
export const requestKey = (request: HttpRequest) => `${request.method} ${request.url}`;

/**
 * Wraps a client with the early start of the first screen's request; nothing is kept beyond that.
 * `early` holds the answers started early, and may come filled by the page's start-up script.
 */
export function earlyStartHttpClient(
  inner: HttpClient,
  early: EarlyAnswers = new Map(),
): EarlyStartHttpClient {
  let collecting = false;
  return {
    send(request) {
      const key = requestKey(request);
      const waiting = early.get(key);
      if (collecting) {
        if (waiting) return waiting;
        const answer = inner.send(request);
        // Nobody may ever take it; a failure still must not go unhandled.
        answer.catch(() => undefined);
        early.set(key, answer);
        return answer;
      }
      if (waiting === undefined) return inner.send(request);
      early.delete(key);
      return waiting;
    },
    startEarly(requests) {
      collecting = true;
      try {
        requests();
      } finally {
        collecting = false;
      }
    },
    endEarlyStart() {
      early.clear();
    },
  };
}
