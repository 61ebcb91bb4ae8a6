import type { Connectivity } from '../connectivity';

/** A connection a test turns off and on; turning it on calls what waits for it. */
export function fakeConnectivity(online = true) {
  let connected = online;
  let waiting: Array<() => void> = [];
  const connectivity: Connectivity = {
    online: () => connected,
    whenOnline: (callback) => {
      waiting.push(callback);
      return () => {
        waiting = waiting.filter((waiter) => waiter !== callback);
      };
    },
  };
  return {
    connectivity,
    goOffline: () => {
      connected = false;
    },
    goOnline: () => {
      connected = true;
      const due = waiting;
      waiting = [];
      for (const callback of due) callback();
    },
    /** How many callbacks wait for the connection. */
    waiting: () => waiting.length,
  };
}
