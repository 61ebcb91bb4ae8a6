// What a page may ask the worker to keep of what it fetched before the worker controlled it. The page
// names addresses; the worker decides, here, which of them it fetches again into the shell's caches.
import { answerCacheKey, shellRequestKind } from './shell-requests';

/** Page to worker: the catalogue answers and pictures this page fetched before the worker saw them. */
export const seenMessageType = 'keep-seen';

/** The page's message, as the page sends it. */
export interface SeenMessage {
  readonly type: typeof seenMessageType;
  /** Catalogue answers, as the page asked for them (with the key, which the worker needs to ask again). */
  readonly answers: readonly string[];
  readonly pictures: readonly string[];
}

/** What the worker fetches again for one message. */
export interface SeenRequests {
  readonly answers: readonly string[];
  readonly pictures: readonly string[];
}

/**
 * At most this many of each per message: a first screenful is one or two answers and a few dozen
 * pictures, and a page must not be able to make the worker download a catalogue.
 */
export const seenLimits = { answers: 8, pictures: 60 } as const;

/** Longer than any catalogue address the app builds; a longer one is nothing the app asked for. */
const longestAddress = 2048;

/**
 * The addresses of a page's message that the worker may fetch and keep: only what the shell would
 * have put in its caches had it seen the request (a GET of a catalogue answer, a picture loaded as an
 * image), each once, within the limits; anything malformed is dropped, and a message that is not
 * one gives undefined.
 */
export function seenRequestsToKeep(data: unknown, scope: string): SeenRequests | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Record<string, unknown>;
  if (message.type !== seenMessageType) return undefined;
  return {
    answers: judged(message.answers, '', scope, seenLimits.answers, answerCacheKey),
    pictures: judged(message.pictures, 'image', scope, seenLimits.pictures, (url) => url),
  };
}

function judged(
  list: unknown,
  destination: 'image' | '',
  scope: string,
  limit: number,
  keptAs: (url: string) => string,
): string[] {
  if (!Array.isArray(list)) return [];
  const kind = destination === 'image' ? 'picture' : 'catalogue-answer';
  const chosen = new Map<string, string>();
  for (const item of list) {
    if (chosen.size >= limit) break;
    if (typeof item !== 'string' || item.length > longestAddress) continue;
    if (shellRequestKind({ url: item, method: 'GET', destination }, scope) !== kind) continue;
    // Two addresses that differ only in their key are one kept answer: it is asked for once.
    const key = keptAs(item);
    if (!chosen.has(key)) chosen.set(key, item);
  }
  return [...chosen.values()];
}
