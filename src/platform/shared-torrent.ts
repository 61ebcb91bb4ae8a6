import { sharedTorrentAddress, sharedTorrentCache } from '../worker-protocol/shared-torrent';

/** The .torrent file the device's share sheet sent to the installed app, which the worker kept. */
export interface SharedTorrent {
  /** The file's bytes, taken once (the kept copy is removed); undefined when none waits. */
  take(): Promise<Uint8Array | undefined>;
}

/** The worker's cache of the shared file, at the scope the page is served under. */
export function cachedSharedTorrent(scope: string): SharedTorrent {
  return {
    async take() {
      if (typeof caches === 'undefined' || !(await caches.has(sharedTorrentCache))) return undefined;
      const cache = await caches.open(sharedTorrentCache);
      const address = sharedTorrentAddress(scope);
      const kept = await cache.match(address);
      await caches.delete(sharedTorrentCache);
      return kept ? new Uint8Array(await kept.arrayBuffer()) : undefined;
    },
  };
}
