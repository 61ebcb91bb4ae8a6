import {
  type ClaimMessage,
  messageTypes,
  type SeenMessage,
  type StreamAnswerHead,
  type TakeOverMessage,
  workerMessage,
} from '../worker-protocol/app-worker-messages';
import { catalogueRequestKind } from '../worker-protocol/catalogue-requests';
import { onDemand } from './on-demand';

/** Why the worker can't carry the video: the browser has none to give, or it did not install. */
export type WorkerProblem = 'unsupported' | 'failed';

/** The page has no worker in control and will not get one by waiting. */
export class WorkerUnavailable extends Error {
  constructor(
    readonly problem: WorkerProblem,
    message: string,
  ) {
    super(message);
    this.name = 'WorkerUnavailable';
  }
}

/** The service worker that carries the BitTorrent client's files to the page's video surface. */
export interface StreamWorker {
  /**
   * Resolves once the worker controls this page; rejects with `WorkerUnavailable` when the browser
   * offers no service worker or the worker failed to install (the next call tries again).
   */
  controlling(): Promise<ServiceWorkerRegistration>;
  /** Whether a worker controls this page now. */
  inControl(): boolean;
  /**
   * Tells that a BitTorrent client of this tab answers the worker's stream requests from now on; the
   * function given back tells that it stopped.
   */
  serving(): () => void;
}

/** What the user's answer to a new version led to. */
export type UpdateOutcome = 'taking-over' | 'held';

/**
 * The app's one service worker, as the page sees it: it streams the player's video, keeps the app's
 * files for offline use, and brings a new build when the user asks for it.
 */
export interface AppWorker extends StreamWorker {
  /**
   * Calls `ready` whenever a new build's worker has installed and waits while this page runs the
   * older one (at once when one waits already), and when another tab has brought the new version in.
   */
  onUpdateReady(ready: () => void): void;
  /**
   * Asks the waiting worker to take over: 'taking-over' once it does (the page should reload), 'held'
   * when a tab plays a video through the running worker, which then goes on.
   */
  applyUpdate(): Promise<UpdateOutcome>;
  /** Answers the worker's question whether this tab plays a video. */
  answerPlaying(playing: () => boolean): void;
  /**
   * When the worker first takes control of this page, hands it the catalogue answers and pictures
   * the page fetched before, which it never saw, for it to keep as if it had; a page the worker
   * controlled from its start has nothing to hand over.
   */
  keepSeenOnControl(): void;
}

/**
 * The app worker at `scriptUrl`, registered on the first call of `controlling()`. From the start, a
 * tab whose client serves nothing (the player never opened, or its client is gone) answers the
 * worker's stream requests itself with a 404 at once, where the worker would otherwise wait on it and
 * give up later.
 */
export function appWorker(scriptUrl: string): AppWorker {
  const container: ServiceWorkerContainer | undefined = navigator.serviceWorker;
  let registration: Promise<ServiceWorkerRegistration> | undefined;
  let servers = 0;
  const readyListeners: Array<() => void> = [];
  let playing: () => boolean = () => false;
  let asked = false;
  let held: (() => void) | undefined;
  // Known before the first controller comes: a page's first worker claiming it is no new version.
  const startedControlled = !!container?.controller;
  let hadController = startedControlled;

  const announce = () => {
    for (const ready of readyListeners) ready();
  };
  const watch = (found: ServiceWorkerRegistration) => {
    const waitingNow = () => {
      if (found.waiting && container?.controller) announce();
    };
    waitingNow();
    found.addEventListener('updatefound', () => {
      const installing = found.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') waitingNow();
      });
    });
  };

  container?.addEventListener('message', (event: MessageEvent) => {
    const [port] = event.ports;
    const message = workerMessage(event.data);
    if (message?.type === messageTypes.stream) {
      if (servers > 0 || !port) return;
      port.postMessage({
        status: 404,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: 'This tab plays no torrent',
      } satisfies StreamAnswerHead);
      return;
    }
    if (message?.type === messageTypes.playing) port?.postMessage(playing());
    if (message?.type === messageTypes.held) held?.();
  });
  container?.addEventListener('controllerchange', () => {
    // This page's own first worker, or one that another tab let in: only the latter is news here.
    if (hadController && !asked) announce();
    hadController = true;
  });

  // A registration that failed (the worker's script did not arrive) is tried again at the next use.
  const registered = onDemand(() =>
    controlledBy(container, scriptUrl).then((found) => {
      watch(found);
      return found;
    }),
  );

  return {
    controlling: () => {
      registration = registered();
      return registration;
    },
    inControl: () => !!container?.controller,
    serving() {
      servers += 1;
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        servers -= 1;
      };
    },
    onUpdateReady: (ready) => void readyListeners.push(ready),
    async applyUpdate() {
      // A registration that failed has no worker waiting either.
      const found = await registration?.catch(() => undefined);
      const waiting = found?.waiting;
      if (!container || !waiting) return 'taking-over';
      asked = true;
      return new Promise<UpdateOutcome>((resolve) => {
        held = () => {
          asked = false;
          resolve('held');
        };
        container.addEventListener('controllerchange', () => resolve('taking-over'), { once: true });
        waiting.postMessage({ type: messageTypes.takeOver } satisfies TakeOverMessage);
      });
    },
    answerPlaying: (answer) => {
      playing = answer;
    },
    keepSeenOnControl() {
      // A controlled page's requests, the start-up script's first, all went through the worker.
      if (!container || startedControlled) return;
      container.addEventListener('controllerchange', () => handOverSeen(container, performance.now()), {
        once: true,
      });
    },
  };
}

/** How long requests still on their way at the worker's arrival are waited for (the app gives up at 20 s). */
const seenStragglersMs = 20_000;

/** What a resource entry's initiator was asked as, in the worker's terms ("image" or a fetch). */
const destinationOf: Readonly<Record<string, 'image' | ''>> = {
  img: 'image',
  // The favorites' thumbnails are CSS backgrounds.
  css: 'image',
  fetch: '',
  xmlhttprequest: '',
};

/**
 * Sends the worker the addresses of the catalogue answers and pictures this page asked for before
 * `controlAt`. They come from the page's resource timing, not from the early start's list: that list
 * knows the start-up script's request and first pictures only, while the timing entries name every
 * request the page made, the first screen's later ones and a screen left before the worker came
 * included, each by the address it was asked at; a request is a resource entry once it has ended, so
 * those still on their way are waited for a while. The worker judges every address again.
 */
function handOverSeen(container: ServiceWorkerContainer, controlAt: number): void {
  const sent = new Set<string>();
  const send = (entries: readonly PerformanceEntry[]) => {
    const message: SeenMessage = { type: messageTypes.keepSeen, answers: [], pictures: [] };
    for (const entry of entries) {
      const destination = destinationOf[(entry as PerformanceResourceTiming).initiatorType];
      if (entry.startTime >= controlAt || destination === undefined || sent.has(entry.name)) continue;
      const kind = catalogueRequestKind(entry.name, destination);
      if (kind === 'other') continue;
      sent.add(entry.name);
      (kind === 'picture' ? (message.pictures as string[]) : (message.answers as string[])).push(entry.name);
    }
    if (message.answers.length + message.pictures.length > 0) container.controller?.postMessage(message);
  };
  void container.ready.then(() => {
    if (typeof PerformanceObserver !== 'function') {
      send(performance.getEntriesByType('resource'));
      return;
    }
    const observer = new PerformanceObserver((list) => send(list.getEntries()));
    observer.observe({ type: 'resource', buffered: true });
    setTimeout(() => observer.disconnect(), seenStragglersMs);
  });
}

async function controlledBy(
  container: ServiceWorkerContainer | undefined,
  scriptUrl: string,
): Promise<ServiceWorkerRegistration> {
  if (!container)
    throw new WorkerUnavailable(
      'unsupported',
      'This browser offers no service workers, which stream the video',
    );
  const controlled = new Promise<void>((resolve) => {
    if (container.controller) resolve();
    else container.addEventListener('controllerchange', () => resolve(), { once: true });
  });
  // The build makes the worker one classic script; the dev server serves it as modules. A script that
  // did not arrive rejects here, as any part of the player that did not load.
  const registered = await container.register(scriptUrl, import.meta.env.DEV ? { type: 'module' } : {});
  // A worker whose install fails turns redundant, and `ready` then never comes: that is told instead.
  const registration = await Promise.race([container.ready, installFailure(registered)]);
  // An active worker claims the pages it finds when it starts; a page opened with a forced reload
  // after that stays uncontrolled until it asks.
  if (!container.controller)
    registration.active?.postMessage({ type: messageTypes.claim } satisfies ClaimMessage);
  await controlled;
  return registration;
}

/**
 * Rejects once the worker being installed turns redundant with none active (also when it did so
 * before this could look, and the registration holds no worker at all); never settles otherwise.
 */
function installFailure(registration: ServiceWorkerRegistration): Promise<never> {
  return new Promise<never>((_, failed) => {
    const fail = () => failed(new WorkerUnavailable('failed', 'The service worker failed to install'));
    const installing = registration.installing;
    if (registration.active || registration.waiting) return;
    if (!installing || installing.state === 'redundant') {
      fail();
      return;
    }
    installing.addEventListener('statechange', () => {
      if (installing.state === 'redundant' && !registration.active) fail();
    });
  });
}
