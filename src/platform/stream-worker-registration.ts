/** The service worker that carries the BitTorrent client's files to the page's video surface. */
export interface StreamWorker {
  /** Resolves once the worker controls this page; rejects when the browser offers no service worker. */
  controlling(): Promise<ServiceWorkerRegistration>;
  /**
   * Tells that a BitTorrent client of this tab answers the worker's stream requests from now on; the
   * function given back tells that it stopped.
   */
  serving(): () => void;
}

/** The worker's question for one stream request, as far as this tab reads it. */
interface StreamQuestion {
  readonly type: 'webtorrent';
}

function isStreamQuestion(data: unknown): data is StreamQuestion {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'webtorrent';
}

/**
 * Registers the worker at most once and waits until it controls the page. From the start, a tab whose
 * client serves nothing (the player never opened, or its client is gone) answers the worker's stream
 * requests itself with a 404 at once, where the worker would otherwise wait on it and give up later.
 */
export function serviceWorkerStream(scriptUrl: string): StreamWorker {
  let registration: Promise<ServiceWorkerRegistration> | undefined;
  let servers = 0;
  navigator.serviceWorker?.addEventListener('message', (event) => {
    const [port] = event.ports;
    if (servers > 0 || !port || !isStreamQuestion(event.data)) return;
    port.postMessage({
      status: 404,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'This tab plays no torrent',
    });
  });
  return {
    controlling: () => {
      registration ??= controlledBy(scriptUrl);
      return registration;
    },
    serving() {
      servers += 1;
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        servers -= 1;
      };
    },
  };
}

async function controlledBy(scriptUrl: string): Promise<ServiceWorkerRegistration> {
  const container = navigator.serviceWorker;
  if (!container) throw new Error('This browser offers no service workers, which stream the video');
  const controlled = new Promise<void>((resolve) => {
    if (container.controller) resolve();
    else container.addEventListener('controllerchange', () => resolve(), { once: true });
  });
  // The build makes the worker one classic script; the dev server serves it as modules.
  await container.register(scriptUrl, import.meta.env.DEV ? { type: 'module' } : {});
  const registration = await container.ready;
  // An active worker claims the pages it finds when it starts; a page opened with a forced reload
  // after that stays uncontrolled until it asks.
  if (!container.controller) registration.active?.postMessage({ type: 'claim' });
  await controlled;
  return registration;
}
