import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { catalogue, type FixtureSet } from './fixtures.ts';

// The demo stands in for the video host too: a trailer's frame shows a page of ours that plays a
// clip of ours, so opening a trailer sends nothing past the machine.

/** Where the video host's player pages sit: `/embed/<video key>`. */
export const embedPrefix = '/embed/';

/** The one clip every demo trailer plays (made by catalogue-service/make-demo-trailer.sh). */
export const trailerClipPath = '/demo-trailer.mp4';

let clip: Buffer | undefined;

function trailerClip(): Buffer {
  clip ??= readFileSync(new URL('./demo-trailer.mp4', import.meta.url));
  return clip;
}

/**
 * The player page: the clip, muted so that it may start by itself, filling the frame. It loads
 * nothing but the clip beside it, and its policy says so.
 */
const playerPage = `<!doctype html>
<html lang="en">
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo trailer</title>
<style>html,body{margin:0;height:100%;background:#000}video{display:block;width:100%;height:100%;object-fit:contain}</style>
<video src="${trailerClipPath}" autoplay muted loop playsinline controls></video>
`;

const missingPage = `<!doctype html>
<html lang="en">
<meta charset="utf-8">
<title>No such video</title>
<p>The demo catalogue has no video of that key.</p>
`;

const pageHeaders = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': "default-src 'none'; media-src 'self'; style-src 'unsafe-inline'",
  'Cache-Control': 'no-cache',
  'X-Content-Type-Options': 'nosniff',
} as const;

/** Whether a demo title has a video of this key, in the fixture set now served. */
export function knownVideoKey(key: string, fixtures: FixtureSet): boolean {
  for (const videos of catalogue(fixtures).videos.values()) {
    if (videos.some((video) => video.key === key)) return true;
  }
  return false;
}

/** The key of a player page's path, or undefined for a path that is none. */
function keyOf(path: string): string | undefined {
  if (!path.startsWith(embedPrefix)) return undefined;
  const segment = path.slice(embedPrefix.length);
  if (segment === '' || segment.includes('/')) return undefined;
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** The byte range a Range header asks for, within a body of `size` bytes; undefined when it asks none. */
export function requestedRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    const length = Math.min(Number(last), size);
    return length === 0 ? 'unsatisfiable' : { start: size - length, end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return start >= size || end < start ? 'unsatisfiable' : { start, end };
}

function sendClip(request: IncomingMessage, response: ServerResponse): void {
  const body = trailerClip();
  const headers = {
    'Content-Type': 'video/mp4',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  };
  const range = requestedRange(request.headers.range, body.length);
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...headers, 'Content-Range': `bytes */${body.length}` });
    response.end();
    return;
  }
  const part = range === undefined ? body : body.subarray(range.start, range.end + 1);
  response.writeHead(range === undefined ? 200 : 206, {
    ...headers,
    ...(range === undefined ? {} : { 'Content-Range': `bytes ${range.start}-${range.end}/${body.length}` }),
    'Content-Length': String(part.length),
  });
  response.end(request.method === 'HEAD' ? undefined : part);
}

/**
 * Answers a request for a player page or its clip and says true; any other request is left alone
 * (false). A page is served only for the key of a demo video, as the host has none for other keys.
 */
export function answerPlayer(
  request: IncomingMessage,
  response: ServerResponse,
  fixtures: FixtureSet,
): boolean {
  const method = request.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD') return false;
  const path = (request.url ?? '/').split('?')[0] ?? '/';
  if (path === trailerClipPath) {
    sendClip(request, response);
    return true;
  }
  const key = keyOf(path);
  if (key === undefined) return false;
  const known = knownVideoKey(key, fixtures);
  const page = Buffer.from(known ? playerPage : missingPage, 'utf8');
  response.writeHead(known ? 200 : 404, { ...pageHeaders, 'Content-Length': String(page.length) });
  response.end(method === 'HEAD' ? undefined : page);
  return true;
}
