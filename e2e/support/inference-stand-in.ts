import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';

/** The one model path the app asks. */
export const modelPath = '/models/google/gemma-7b';

/** One request as it reached the service. */
export interface InferenceRequest {
  readonly method: string;
  readonly path: string;
  /** Header names in lower case, as Node gives them. */
  readonly headers: Readonly<Record<string, string | undefined>>;
  /** The body's bytes, as UTF-8 text. */
  readonly body: string;
}

/** What the service answers a model request with. */
export interface InferenceAnswer {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

/** The answers the real service gives, by case. */
export const inferenceAnswers = {
  usable: (text: string): InferenceAnswer => ({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify([{ generated_text: text }]),
  }),
  loading: {
    status: 503,
    contentType: 'application/json',
    body: JSON.stringify({ error: 'Model google/gemma-7b is currently loading', estimated_time: 20 }),
  },
  unauthorized: {
    status: 401,
    contentType: 'application/json',
    body: JSON.stringify({ error: 'Invalid credentials in Authorization header' }),
  },
  notJson: {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: '<!doctype html><title>Gateway</title><p>Something went wrong</p>',
  },
} as const;

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type, authorization',
} as const;

function bodyOf(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

export interface InferenceStandIn {
  readonly url: string;
  /** Model requests so far (the browser's CORS preflights are not among them). */
  readonly requests: readonly InferenceRequest[];
  /** The answer to every model request from now on. */
  answerWith(answer: InferenceAnswer): void;
  clear(): void;
  close(): Promise<void>;
}

/**
 * A local stand-in of the inference service: POST to the model path with a JSON body, answered with
 * what the test chose (a generated text, an error object, a page), and every request kept.
 */
export async function startInferenceStandIn(port = 0): Promise<InferenceStandIn> {
  const requests: InferenceRequest[] = [];
  let answer: InferenceAnswer = inferenceAnswers.loading;
  const server = createServer((request, response) => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { ...corsHeaders, 'access-control-max-age': '600' });
      response.end();
      return;
    }
    void bodyOf(request).then((body) => {
      const path = request.url ?? '';
      if (request.method !== 'POST' || path !== modelPath) {
        response.writeHead(404, { ...corsHeaders, 'content-type': 'application/json' });
        response.end(JSON.stringify({ error: 'Not Found' }));
        return;
      }
      const headers: Record<string, string | undefined> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        headers[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      requests.push({ method: request.method, path, headers, body });
      response.writeHead(answer.status, { ...corsHeaders, 'content-type': answer.contentType });
      response.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    requests,
    answerWith(next) {
      answer = next;
    },
    clear() {
      requests.length = 0;
      answer = inferenceAnswers.loading;
    },
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** One inference stand-in per test file, on the port the test build was made for; cleared per test. */
export function useInferenceService(): { readonly service: InferenceStandIn } {
  let running: InferenceStandIn | undefined;
  beforeAll(async () => {
    running = await startInferenceStandIn(inject('inferencePort'));
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(() => running?.clear());
  return {
    get service() {
      if (!running) throw new Error('The inference stand-in did not start');
      return running;
    },
  };
}
