import {
  sharedTorrentAddress,
  sharedTorrentCache,
  sharedTorrentField,
  sharedTorrentLanding,
  sharedTorrentLimitBytes,
} from '../worker-protocol/shared-torrent';

/** Whether a request is the share sheet's post of a .torrent file to the installed app. */
export function isSharedTorrentPost(request: Request, scope: string): boolean {
  return request.method === 'POST' && request.url === sharedTorrentAddress(scope);
}

/**
 * Keeps the shared file where the page will take it, and sends the user on to the player. The page
 * cannot read the post itself: it arrives as this navigation's body, which only the worker sees. A
 * post without a file, or with one too large for a .torrent, keeps nothing, and the player opens empty.
 */
export async function keepSharedTorrent(request: Request, scope: string): Promise<Response> {
  const landing = new URL(sharedTorrentLanding, scope).href;
  const form = await request.formData().catch(() => undefined);
  const file = form?.get(sharedTorrentField);
  if (file instanceof File && file.size > 0 && file.size <= sharedTorrentLimitBytes) {
    const cache = await caches.open(sharedTorrentCache);
    await cache.put(sharedTorrentAddress(scope), new Response(file));
  }
  // 303: the page that follows is fetched with GET, so a reload never posts the file again.
  return Response.redirect(landing, 303);
}
