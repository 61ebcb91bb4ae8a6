import { isStreamPath } from './stream-paths';

/** What the offline shell does with a request it is shown. */
export type ShellRequest = 'picture' | 'catalogue-answer' | 'other';

/** The parts of a request the shell judges it by. */
export interface RequestFacts {
  readonly url: string;
  readonly method: string;
  /** The request's destination: "image" for a picture, the empty text for fetch(). */
  readonly destination: string;
}

/** Catalogue picture paths: the size, then the file ("/t/p/w500/abc.jpg"), below any mirror's prefix. */
const picturePath = /\/t\/p\/[^/]+\//;
/** Catalogue API paths: version 3, below any mirror's prefix. */
const answerPath = /\/3\//;

/**
 * Which of the shell's caches a request belongs to. A stream path is never one of them, whatever it
 * looks like: it carries a running download. Catalogue requests are known by their paths, since
 * the user may point the app at any mirror.
 */
export function shellRequestKind(request: RequestFacts, scope: string): ShellRequest {
  if (request.method !== 'GET' || isStreamPath(request.url, scope)) return 'other';
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return 'other';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'other';
  if (request.destination === 'image' && picturePath.test(url.pathname)) return 'picture';
  if (request.destination === '' && answerPath.test(url.pathname)) return 'catalogue-answer';
  return 'other';
}

/**
 * The cache key of a catalogue answer: the request's address without its key. The HTTP cache holds
 * the key no longer than the answer's own headers allow; a key kept in the shell's cache would stay
 * on the device for as long as the answer does.
 */
export function answerCacheKey(url: string): string {
  const address = new URL(url);
  address.searchParams.delete('api_key');
  return address.href;
}

/**
 * Whether an answer may stand in for the catalogue later: only a 200 in JSON that does not say it
 * failed (the service reports some failures inside the body).
 */
export function isKeepableAnswer(status: number, contentType: string | null, body: string): boolean {
  if (status !== 200 || !/^application\/json\b/i.test(contentType ?? '')) return false;
  try {
    const value: unknown = JSON.parse(body);
    return (
      typeof value === 'object' &&
      value !== null &&
      (value as Record<string, unknown>).success !== false &&
      !('status_code' in value)
    );
  } catch {
    return false;
  }
}
