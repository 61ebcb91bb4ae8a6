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

/** A stream request the worker answers itself, at once, without asking the tab. */
export interface RefusedStreamRequest {
  readonly status: 400 | 404 | 405;
  readonly text: string;
}

const infoHashPattern = /^[0-9a-f]{40}$/;

/**
 * Whether a file request can be handed to the tab's client. Only a GET or HEAD of one file of one
 * torrent goes on: its info hash, then its path, every segment a valid escape. The client's own pages
 * (its index of torrents, a torrent's list of files) are never served, and a broken escape, which the
 * client would meet only as an error thrown in the page, is a bad request here.
 */
export function refusedStreamRequest(
  url: string,
  scope: string,
  method: string,
): RefusedStreamRequest | undefined {
  if (method !== 'GET' && method !== 'HEAD') return { status: 405, text: 'Only GET and HEAD' };
  const base = new URL(streamPrefix, scope.endsWith('/') ? scope : `${scope}/`).pathname;
  const { pathname } = new URL(url);
  const [infoHash = '', ...segments] = pathname.slice(base.length).split('/');
  if (!infoHashPattern.test(infoHash) || segments.length === 0 || segments.some((segment) => segment === ''))
    return { status: 404, text: 'No such file' };
  try {
    for (const segment of segments) decodeURIComponent(segment);
  } catch {
    return { status: 400, text: 'Bad escape in the file path' };
  }
  return undefined;
}

/** Media types a file of a torrent is served with: video, audio and subtitles. */
function isPlayable(type: string): boolean {
  const essence = type.split(';')[0]?.trim().toLowerCase() ?? '';
  return (
    essence.startsWith('video/') ||
    essence.startsWith('audio/') ||
    essence === 'text/vtt' ||
    essence === 'application/x-subrip'
  );
}

/**
 * The headers a file of a torrent is served with. The stream path is the app's own origin, where the
 * page's policy lets scripts of the origin run: whatever a torrent holds is served sandboxed, never
 * sniffed, and typed as what the player plays or else as plain bytes, so no file of it can run as the
 * app (a `<script src>` naming one is refused, a tab opening one gets an opaque origin).
 */
export function streamAnswerHeaders(headers: Readonly<Record<string, unknown>>): Record<string, string> {
  const kept: Record<string, string> = {};
  let type = '';
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower === 'content-type') type = String(value);
    else if (lower !== 'content-security-policy' && lower !== 'x-content-type-options')
      kept[name] = String(value);
  }
  return {
    ...kept,
    'Content-Type': isPlayable(type) ? type : 'application/octet-stream',
    'Content-Security-Policy': 'sandbox',
    'X-Content-Type-Options': 'nosniff',
  };
}

/**
 * The most bytes one answer of a torrent's file carries. Each answer is read whole before it is
 * given to the page (see `boundedRange`), so this is also how much must arrive before the video sees
 * the first byte of it: small enough for a quick first frame on a slow swarm, large enough that a
 * film is not thousands of round trips.
 */
export const streamAnswerBytes = 512 * 1024;

/**
 * The range the tab is asked for in place of the page's own. A video asks for "the rest of the file"
 * and cancels that answer when it jumps elsewhere, and Firefox reports every cancelled body a worker
 * still streams as an error of the page; an answer cut to a bounded range, read whole, is never
 * cancelled midway, and the video asks for the next range itself, as it does of any server. A range
 * that ends within the limit, a suffix, several ranges and text that is no byte range go as they are.
 */
export function boundedRange(header: string | null, limit = streamAnswerBytes): string | null {
  const single = header?.trim().match(/^bytes=(\d+)-(\d*)$/i);
  if (!single) return header;
  const start = Number(single[1]);
  const last = start + limit - 1;
  if (single[2] !== '' && Number(single[2]) <= last) return header;
  return `bytes=${start}-${last}`;
}

/**
 * The headers of an answer whose body came short of what its head announced (the tab's read of a
 * piece failed midway): its length and range say what it holds, so the video asks again for the rest
 * rather than failing on a body that breaks its own head.
 */
export function headersForReceived(
  headers: Readonly<Record<string, unknown>>,
  received: number,
): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, given] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    const value = String(given);
    if (lower === 'content-length') kept[name] = String(received);
    else if (lower === 'content-range') {
      const range = value.match(/^bytes (\d+)-(\d+)\/(\d+|\*)$/);
      kept[name] = range ? `bytes ${range[1]}-${Number(range[1]) + received - 1}/${range[3]}` : value;
    } else kept[name] = value;
  }
  return kept;
}
