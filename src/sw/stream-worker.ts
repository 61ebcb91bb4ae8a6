// The app's service worker. It carries the BitTorrent client's files to the page's <video>: the
// client's page-side server answers each request through a message port, and this worker turns the
// answer into a response, each a bounded range read whole. Every other request goes to the offline
// shell.
import type { PrecacheEntry } from 'workbox-precaching';
import {
  messageTypes,
  type PlayingQuestion,
  pageMessage,
  type StreamQuestion,
  streamAnswerHead,
  type UpdateHeldMessage,
} from '../worker-protocol/app-worker-messages';
import { createOfflineShell } from './offline-shell';
import { seenRequestsToKeep } from './seen-requests';
import { isSharedTorrentPost, keepSharedTorrent } from './shared-torrent-keeper';
import {
  boundedRange,
  headersForReceived,
  refusedStreamRequest,
  streamAnswerHeaders,
  streamRequestKind,
} from './stream-paths';

declare const self: ServiceWorkerGlobalScope & {
  /** The build writes its list of files here; the development server leaves it out. */
  readonly __WB_MANIFEST?: ReadonlyArray<PrecacheEntry | string>;
};

/** How long the tab that asked may take to take up a request before the worker gives up on it. */
const answerTimeoutMs = 10_000;
/** A file asked for whole, without a range, is served up to this size (a subtitle track is far smaller). */
const wholeAnswerBytes = 16 * 1024 * 1024;

const shell = createOfflineShell(self.__WB_MANIFEST ?? []);

/** How long each open tab has to say whether it plays a video before it counts as not playing. */
const playingAnswerMs = 1_000;

// A new build's worker installs its files beside the running one's and then waits: it takes over
// only when the user asks for the new version and no tab plays a video through the running worker.
self.addEventListener('install', (event) => {
  event.waitUntil(shell.install(event));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(shell.activate(event).then(() => self.clients.claim()));
});

self.addEventListener('message', (event) => {
  const message = pageMessage(event.data);
  // A page loaded with a forced reload is not controlled even by an active worker; it asks to be.
  if (message?.type === messageTypes.claim) event.waitUntil(self.clients.claim());
  if (message?.type === messageTypes.takeOver) event.waitUntil(takeOverUnlessPlaying(event.source));
  // What a page fetched before this worker controlled it: kept as if the worker had seen it.
  if (message?.type === messageTypes.keepSeen)
    event.waitUntil(shell.keepSeen(seenRequestsToKeep(message, self.registration.scope), event));
});

/** Asks every open tab whether it plays a video; any that does, or the asking tab is told to wait. */
async function takeOverUnlessPlaying(asker: ExtendableMessageEvent['source']): Promise<void> {
  const tabs = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const answers = await Promise.all(tabs.map((tab) => playsVideo(tab)));
  if (answers.includes(true)) {
    asker?.postMessage({ type: messageTypes.held } satisfies UpdateHeldMessage);
    return;
  }
  await self.skipWaiting();
}

function playsVideo(tab: Client): Promise<boolean> {
  const channel = new MessageChannel();
  return new Promise<boolean>((resolve) => {
    const timeout = setTimeout(() => resolve(false), playingAnswerMs);
    channel.port1.onmessage = ({ data }) => {
      clearTimeout(timeout);
      channel.port1.close();
      resolve(data === true);
    };
    tab.postMessage({ type: messageTypes.playing } satisfies PlayingQuestion, [channel.port2]);
  });
}

self.addEventListener('fetch', (event) => {
  if (isSharedTorrentPost(event.request, self.registration.scope)) {
    event.respondWith(keepSharedTorrent(event.request, self.registration.scope));
    return;
  }
  const kind = streamRequestKind(event.request.url, self.registration.scope);
  // A stream path carries a running download: it is never answered from, nor kept in, a cache.
  if (kind === 'other') {
    const answer = shell.handle(event);
    if (answer) event.respondWith(answer);
    return;
  }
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

/**
 * The client asks once whether a worker's stream can be cancelled, and cancels the body it gets. Every
 * answer here is read whole, so the question no longer matters; a body that is complete at once
 * leaves nothing to cancel, where an open one would be cancelled at the page's next reload, which
 * Firefox reports as an error and the client's unhandled promise as another.
 */
function cancelProbe(): Response {
  return new Response('', { headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
}

/**
 * Asks only the tab that made the request: another open tab of the app runs a client of its own (or
 * none), and its answer, a 404 for a torrent it does not have, would break this tab's playback.
 */
async function serveFile(event: FetchEvent): Promise<Response> {
  const client = event.clientId ? await self.clients.get(event.clientId) : undefined;
  if (!client) return plainAnswer({ status: 404, text: 'No tab asked for this file' });
  const { request } = event;
  const headers = Object.fromEntries(request.headers.entries());
  const range = boundedRange(request.headers.get('range'));
  if (range !== null) headers.range = range;
  const channel = new MessageChannel();
  const port = channel.port1;
  const answered = new Promise<unknown>((resolve) => {
    const timeout = setTimeout(() => resolve(undefined), answerTimeoutMs);
    port.onmessage = ({ data }) => {
      clearTimeout(timeout);
      resolve(data);
    };
    const question: StreamQuestion = {
      type: messageTypes.stream,
      url: request.url,
      method: request.method,
      headers,
      scope: self.registration.scope,
      destination: request.destination,
    };
    client.postMessage(question, [channel.port2]);
  });
  const head = streamAnswerHead(await answered);
  if (!head) {
    port.close();
    return plainAnswer({ status: 503, text: 'The tab did not answer' });
  }
  if (head.body !== 'STREAM') {
    port.postMessage(false);
    port.close();
    return new Response(head.body as BodyInit | null, {
      status: head.status,
      headers: streamAnswerHeaders(head.headers),
    });
  }
  const announced = Number(head.headers['Content-Length'] ?? Number.NaN);
  // Only a subtitle track asks for a whole file: a video asks in ranges, which are cut to size.
  if (range === null && !(announced <= wholeAnswerBytes)) {
    port.postMessage(false);
    port.close();
    return plainAnswer({ status: 416, text: 'A file this large is served in byte ranges only' });
  }
  const body = await wholeBody(port, request.signal);
  if (!body) return plainAnswer({ status: 503, text: 'The page let this answer go' });
  const received = Number.isNaN(announced) ? head.headers : headersForReceived(head.headers, body.size);
  return new Response(body, { status: head.status, headers: streamAnswerHeaders(received) });
}

/**
 * Every chunk of the page's answer, or undefined once the page has let the request go (it jumped
 * elsewhere), in which case the tab is told to stop reading.
 */
function wholeBody(port: MessagePort, signal: AbortSignal | undefined): Promise<Blob | undefined> {
  const chunks: Uint8Array[] = [];
  return new Promise((resolve) => {
    const finish = (body: Blob | undefined) => {
      signal?.removeEventListener('abort', letGo);
      port.onmessage = null;
      port.close();
      resolve(body);
    };
    const letGo = () => {
      port.postMessage(false);
      finish(undefined);
    };
    if (signal?.aborted) return letGo();
    signal?.addEventListener('abort', letGo, { once: true });
    port.onmessage = ({ data }) => {
      if (!(data instanceof Uint8Array) || data.byteLength === 0) {
        finish(new Blob(chunks as BlobPart[]));
        return;
      }
      chunks.push(data);
      port.postMessage(true);
    };
    port.postMessage(true);
  });
}
