/** One HTTP exchange as the app needs it: no streaming, the whole body read before judging. */
export interface HttpRequest {
  readonly method: 'GET' | 'HEAD' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Ends the exchange early: the request rejects, and its connection is let go. */
  readonly signal?: AbortSignal;
  /**
   * Asks only whether the server answers at all, from a server that need not allow the app to read
   * its answer: the answer comes with status 0 and no body, and only no answer at all rejects.
   */
  readonly reachOnly?: boolean;
  /**
   * The most bytes of body the app takes: once a body runs past it, its connection is let go and the
   * request rejects with a `RangeError`, so an enormous answer is never held whole.
   */
  readonly maxBodyBytes?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** The body as received. */
  readonly text: string;
  /** The body decoded as JSON; throws the decoder's own error when it is not JSON. */
  json(): unknown;
}

/**
 * Resolves with the answer whatever its status; rejects only when no answer arrives
 * (refused, broken or unreachable connection), with the transport's own error, or when its body is
 * longer than the request allows.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export function responseOf(status: number, text: string): HttpResponse {
  return { status, text, json: () => JSON.parse(text) as unknown };
}

/** The body as UTF-8 text, as `Response.text()` reads it, given up once it runs past `maxBytes`. */
async function boundedText(answer: Response, maxBytes: number): Promise<string> {
  const reader = answer.body?.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let size = 0;
  for (let read = await reader?.read(); reader && read && !read.done; read = await reader.read()) {
    size += read.value.length;
    if (size > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw new RangeError(`The answer is longer than ${maxBytes} bytes`);
    }
    text += decoder.decode(read.value, { stream: true });
  }
  return text + decoder.decode();
}

export const fetchHttpClient: HttpClient = {
  async send(request) {
    const init: RequestInit = { method: request.method };
    if (request.headers) init.headers = { ...request.headers };
    if (request.body !== undefined) init.body = request.body;
    if (request.signal) init.signal = request.signal;
    if (request.reachOnly) init.mode = 'no-cors';
    const answer = await fetch(request.url, init);
    const { maxBodyBytes } = request;
    const text = maxBodyBytes === undefined ? await answer.text() : await boundedText(answer, maxBodyBytes);
    return responseOf(answer.status, text);
  },
};
