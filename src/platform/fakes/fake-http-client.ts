import { type HttpClient, type HttpRequest, type HttpResponse, responseOf } from '../http-client';

/** What a test answers a request with: a response, or an Error that stands for a transport failure. */
export type FakeAnswer = (request: HttpRequest) => HttpResponse | Promise<HttpResponse> | Error;

/**
 * An HTTP client for tests: records every request in order and answers through `answer`.
 * An Error returned (or thrown) by `answer` rejects the request, as a refused connection would.
 */
export function fakeHttpClient(answer: FakeAnswer): HttpClient & { readonly requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  return {
    requests,
    async send(request) {
      requests.push(request);
      const result = await answer(request);
      if (result instanceof Error) throw result;
      return result;
    },
  };
}

/** A JSON answer with the given status, for the common case of a test. */
export function jsonResponse(body: unknown, status = 200): HttpResponse {
  return responseOf(status, JSON.stringify(body));
}
