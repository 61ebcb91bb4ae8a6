import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { respond, type ServiceState } from './api.ts';
import { answerInference } from './inference.ts';
import { answerPlayer } from './player-page.ts';
import { callerAddress, traceAnswer, traceHeaders, tracePath } from './trace.ts';

export interface CatalogueServiceOptions {
  host?: string;
  port?: number;
  apiKey?: string;
  maxPage?: number;
  endlessPages?: boolean;
  fixtures?: 'normal' | 'hostile';
}

export interface CatalogueService {
  /**
   * e.g. "http://127.0.0.1:41234", without a trailing "/": the API base, the images base, the network
   * identity trace's host, the video player's host and the inference service's base.
   */
  readonly url: string;
  configure(
    changes: Partial<Pick<CatalogueServiceOptions, 'maxPage' | 'endlessPages' | 'fixtures' | 'apiKey'>>,
  ): void;
  /**
   * Raw request targets in arrival order, e.g. "/3/movie/11?api_key=…&language=en". Requests other
   * than GET are written with their method in front ("OPTIONS /3/…"), so they never pass for a GET.
   */
  readonly requests: readonly string[];
  clearRequests(): void;
  close(): Promise<void>;
}

const defaultMaxPage = 500;

/** Smaller answers go as they are: compressing them saves less than the headers cost. */
const smallestWorthCompressing = 1024;

/**
 * The body as the request accepts it, compressed as the real service's answers are: brotli first,
 * then gzip, else as it is.
 */
function encodedBody(body: Buffer, headers: IncomingHttpHeaders): { body: Buffer; encoding?: string } {
  if (body.length < smallestWorthCompressing) return { body };
  const accepted = String(headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.split(';')[0]?.trim().toLowerCase());
  if (accepted.includes('br'))
    return {
      body: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
      encoding: 'br',
    };
  if (accepted.includes('gzip')) return { body: gzipSync(body), encoding: 'gzip' };
  return { body };
}

function checkedMaxPage(value: number): number {
  if (!Number.isInteger(value) || value < 1)
    throw new RangeError(`maxPage must be a positive integer, not ${value}`);
  return value;
}

/** An empty key means the same as none: every request is served, as a keyless mirror does. */
function checkedKey(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts the local catalogue service; port 0 (the default) takes any free port. */
export async function startCatalogueService(
  options: CatalogueServiceOptions = {},
): Promise<CatalogueService> {
  const host = options.host ?? '127.0.0.1';
  const state: ServiceState = {
    apiKey: checkedKey(options.apiKey),
    maxPage: checkedMaxPage(options.maxPage ?? defaultMaxPage),
    endlessPages: options.endlessPages ?? false,
    fixtures: options.fixtures ?? 'normal',
  };
  const log: { method: string; url: string }[] = [];
  let baseUrl = '';

  const server = createServer((request, response) => {
    const method = request.method ?? 'GET';
    const url = request.url ?? '/';
    log.push({ method, url });
    if (method === 'GET' && url.split('?')[0] === tracePath) {
      // The demo stands in for the network identity host too, so a start sends nothing past the machine.
      response.writeHead(200, traceHeaders);
      response.end(
        traceAnswer({
          host: request.headers.host ?? '',
          ip: callerAddress(request.socket.remoteAddress),
          userAgent: request.headers['user-agent'] ?? '',
        }),
      );
      return;
    }
    // The demo plays the video host's player pages and the inference service too, so a trailer or an
    // AI description sends nothing past the machine either.
    if (answerPlayer(request, response, state.fixtures) || answerInference(request, response)) return;
    let answer: ReturnType<typeof respond>;
    try {
      answer = respond(method, url, state, baseUrl);
    } catch (error) {
      console.error('catalogue service failed on', method, url, error);
      answer = {
        status: 500,
        headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json;charset=utf-8' },
        body: JSON.stringify({
          success: false,
          status_code: 11,
          status_message: 'Internal error: Something went wrong.',
        }),
      };
    }
    const { body, encoding } = encodedBody(Buffer.from(answer.body, 'utf8'), request.headers);
    response.writeHead(answer.status, {
      ...answer.headers,
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      Vary: 'Accept-Encoding',
      'Content-Length': String(body.length),
    });
    response.end(body);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  baseUrl = `http://${urlHost(host)}:${address.port}`;

  return {
    url: baseUrl,
    configure(changes) {
      if (changes.maxPage !== undefined) state.maxPage = checkedMaxPage(changes.maxPage);
      if (changes.endlessPages !== undefined) state.endlessPages = changes.endlessPages;
      if (changes.fixtures !== undefined) state.fixtures = changes.fixtures;
      if ('apiKey' in changes) state.apiKey = checkedKey(changes.apiKey);
    },
    get requests() {
      return log.map((entry) => (entry.method === 'GET' ? entry.url : `${entry.method} ${entry.url}`));
    },
    clearRequests() {
      log.length = 0;
    },
    close() {
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error === undefined ? resolve() : reject(error)));
        // Browsers keep connections alive; without this close() would wait for them to time out.
        server.closeAllConnections();
      });
    },
  };
}
