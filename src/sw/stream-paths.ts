/** Where the BitTorrent client's page-side server answers, below the worker's scope. */
export const streamPrefix = 'webtorrent/';

export type StreamRequest = 'keepalive' | 'cancel-probe' | 'file' | 'other';

/**
 * What a request of the page is for the streaming worker. Everything under the stream prefix is live
 * data of a running download: the offline shell that later shares this worker must never cache it.
 */
export function streamRequestKind(url: string, scope: string): StreamRequest {
  const base = scope.endsWith('/') ? scope : `${scope}/`;
  if (!url.startsWith(base + streamPrefix)) return 'other';
  const rest = url.slice(base.length + streamPrefix.length);
  if (rest.startsWith('keepalive/')) return 'keepalive';
  if (rest.startsWith('cancel/')) return 'cancel-probe';
  return 'file';
}

/** The offline shell asks this before caching anything. */
export function isStreamPath(url: string, scope: string): boolean {
  return streamRequestKind(url, scope) !== 'other';
}
