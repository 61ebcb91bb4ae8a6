// The app's service worker. It carries the BitTorrent client's files to the page's <video>: the
// client's page-side server answers each request through a message port, and this worker turns the
// answer into a streamed response.
import { refusedStreamRequest, streamAnswerHeaders, streamRequestKind } from './stream-paths';

declare const self: ServiceWorkerGlobalScope;

/** How long the tab that asked may take to take up a request before the worker gives up on it. */
const answerTimeoutMs = 10_000;
/** Where a stream cannot be cancelled, an idle port is let go after this long (the page asks anew). */
const idlePortMs = 5_000;

/** The first message of the page's server: the response head, and "STREAM" when chunks follow. */
interface ServerAnswer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

// Firefox cannot cancel a stream handed out by a worker; the page's probe tells which case this is.
let streamsCancel = false;

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// A page loaded with a forced reload is not controlled even by an active worker; it asks to be.
self.addEventListener('message', (event) => {
  if (isRecord(event.data) && event.data.type === 'claim') event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const kind = streamRequestKind(event.request.url, self.registration.scope);
  if (kind === 'other') return;
  if (kind === 'keepalive') event.respondWith(new Response());
  else if (kind === 'cancel-probe') event.respondWith(cancelProbe());
  else {
    const refused = refusedStreamRequest(event.request.url, self.registration.scope, event.request.method);
    event.respondWith(refused ? plainAnswer(refused) : serveFile(event));
  }
});

/** An answer of the worker's own, sandboxed like every answer on the stream path. */
function plainAnswer(answer: { readonly status: number; readonly text: string }): Response {
  return new Response(answer.text, {
    status: answer.status,
    headers: {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Security-Policy': 'sandbox',
      'X-Content-Type-Options': 'nosniff',
    },
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function cancelProbe(): Response {
  return new Response(
    new ReadableStream({
      cancel() {
        streamsCancel = true;
      },
    }),
  );
}

/**
 * Asks only the tab that made the request: another open tab of the app runs a client of its own (or
 * none), and its answer, a 404 for a torrent it does not have, would break this tab's playback.
 */
async function serveFile(event: FetchEvent): Promise<Response> {
  const client = event.clientId ? await self.clients.get(event.clientId) : undefined;
  if (!client) return plainAnswer({ status: 404, text: 'No tab asked for this file' });
  const { request } = event;
  const channel = new MessageChannel();
  const port = channel.port1;
  const head = await new Promise<ServerAnswer | undefined>((resolve) => {
    const timeout = setTimeout(() => resolve(undefined), answerTimeoutMs);
    port.onmessage = ({ data }) => {
      clearTimeout(timeout);
      resolve(data as ServerAnswer);
    };
    client.postMessage(
      {
        type: 'webtorrent',
        url: request.url,
        method: request.method,
        headers: Object.fromEntries(request.headers.entries()),
        scope: self.registration.scope,
        destination: request.destination,
      },
      [channel.port2],
    );
  });
  if (!head) {
    port.close();
    return plainAnswer({ status: 503, text: 'The tab did not answer' });
  }
  const init = { status: head.status, headers: streamAnswerHeaders(head.headers) };
  if (head.body !== 'STREAM') {
    port.postMessage(false);
    port.close();
    return new Response(head.body as BodyInit | null, init);
  }
  return new Response(chunksFrom(port, request.destination), init);
}

/** The file's bytes, one chunk per pull: the page sends a chunk for `true` and stops at `false`. */
function chunksFrom(port: MessagePort, destination: RequestDestination): ReadableStream<Uint8Array> {
  let idle: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearTimeout(idle);
    port.postMessage(false);
    port.onmessage = null;
    port.close();
  };
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      return new Promise<void>((resolve) => {
        port.onmessage = ({ data }) => {
          clearTimeout(idle);
          if (data) controller.enqueue(data as Uint8Array);
          else {
            stop();
            controller.close();
          }
          resolve();
        };
        if (!streamsCancel && destination !== 'document') {
          clearTimeout(idle);
          idle = setTimeout(() => {
            stop();
            resolve();
          }, idlePortMs);
        }
        port.postMessage(true);
      });
    },
    cancel: stop,
  });
}
