import { type CatalogueRequest, catalogueRequestKind } from '../worker-protocol/catalogue-requests';
import { isStreamPath } from './stream-paths';

/** What the offline shell does with a request it is shown. */
export type ShellRequest = CatalogueRequest;

/** The parts of a request the shell judges it by. */
export interface RequestFacts {
  readonly url: string;
  readonly method: string;
  /** The request's destination: "image" for a picture, the empty text for fetch(). */
  readonly destination: string;
}

/**
 * Which of the shell's caches a request belongs to. A stream path is never one of them, whatever it
 * looks like: it carries a running download.
 */
export function shellRequestKind(request: RequestFacts, scope: string): ShellRequest {
  if (request.method !== 'GET' || isStreamPath(request.url, scope)) return 'other';
  return catalogueRequestKind(request.url, request.destination);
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
