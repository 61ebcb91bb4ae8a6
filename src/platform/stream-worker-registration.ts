/** The service worker that carries the BitTorrent client's files to the page's video surface. */
export interface StreamWorker {
  /** Resolves once the worker controls this page; rejects when the browser offers no service worker. */
  controlling(): Promise<ServiceWorkerRegistration>;
}

/** Registers the worker at most once and waits until it controls the page. */
export function serviceWorkerStream(scriptUrl: string): StreamWorker {
  let registration: Promise<ServiceWorkerRegistration> | undefined;
  return {
    controlling: () => {
      registration ??= controlledBy(scriptUrl);
      return registration;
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
