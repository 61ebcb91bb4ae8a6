/** Whether the device has a network connection, as the browser knows it. */
export interface Connectivity {
  /** False when the browser knows it is offline; true can still mean a connection that goes nowhere. */
  online(): boolean;
  /** Calls `callback` once, the next time the connection comes back, unless stopped before. */
  whenOnline(callback: () => void): () => void;
}

export function browserConnectivity(target: Window = window): Connectivity {
  return {
    online: () => target.navigator.onLine,
    whenOnline(callback) {
      const listener = () => callback();
      target.addEventListener('online', listener, { once: true });
      return () => target.removeEventListener('online', listener);
    },
  };
}
