// The installed app's share target: the system's share sheet posts a .torrent file to the worker,
// which keeps it until the page it sends the user on to takes it. Both sides name the same places here.

/** The address, under the worker's scope, that the manifest's `share_target` posts to. */
export const sharedTorrentPath = 'share-torrent';

/** The form field of the post that carries the file, as the manifest's `share_target` names it. */
export const sharedTorrentField = 'torrent';

/** The cache that holds the shared file from the worker's answer until the page takes it. */
export const sharedTorrentCache = 'pellaro-shared-torrent';

/** Where the worker sends the page once the file is kept: the local player. */
export const sharedTorrentLanding = '#webtorrent';

/** The largest shared file kept, as the player takes at most from a link. */
export const sharedTorrentLimitBytes = 10_000_000;

/** The address the shared file is kept under in its cache, and the share target's own. */
export function sharedTorrentAddress(scope: string): string {
  return new URL(sharedTorrentPath, scope).href;
}
