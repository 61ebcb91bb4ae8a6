import type { HttpClient, HttpRequest, HttpResponse } from './http-client';

/** An HTTP client that can send the first screen's request while the page is still loading. */
export interface EarlyStartHttpClient extends HttpClient {
  /**
   * Runs `requests`, sending what it sends at once; the first identical request sent later takes over
   * that answer instead of asking again, so the screen asks once and waits less.
   */
  startEarly(requests: () => void): void;
  /** Drops early answers that no screen took: anything asked for from now on goes out afresh. */
  endEarlyStart(): void;
}

const keyOf = (request: HttpRequest) => `${request.method} ${request.url}`;

/** Wraps a client with the early start of the first screen's request; nothing is kept beyond that. */
export function earlyStartHttpClient(inner: HttpClient): EarlyStartHttpClient {
  let collecting = false;
  const early = new Map<string, Promise<HttpResponse>>();
  return {
    send(request) {
      const key = keyOf(request);
      if (collecting) {
        const answer = inner.send(request);
        // Nobody may ever take it; a failure still must not go unhandled.
        answer.catch(() => undefined);
        early.set(key, answer);
        return answer;
      }
      const answer = early.get(key);
      if (answer === undefined) return inner.send(request);
      early.delete(key);
      return answer;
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
