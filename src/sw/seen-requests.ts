// What a page may ask the worker to keep of what it fetched before the worker controlled it. The page
// names addresses; the worker decides, here, which of them it fetches again into the shell's caches.
import type { SeenMessage } from '../worker-protocol/app-worker-messages';
import { answerCacheKey, shellRequestKind } from './shell-requests';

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
 * image), each once, within the limits; anything malformed is dropped.
 */
export function seenRequestsToKeep(message: SeenMessage, scope: string): SeenRequests {
  return {
    answers: judged(message.answers, '', scope, seenLimits.answers, answerCacheKey),
    pictures: judged(message.pictures, 'image', scope, seenLimits.pictures, (url) => url),
  };
}

function judged(
  list: readonly string[],
  destination: 'image' | '',
  scope: string,
  limit: number,
  keptAs: (url: string) => string,
): string[] {
  const kind = destination === 'image' ? 'picture' : 'catalogue-answer';
  const chosen = new Map<string, string>();
  for (const item of list) {
    if (chosen.size >= limit) break;
    if (item.length > longestAddress) continue;
    if (shellRequestKind({ url: item, method: 'GET', destination }, scope) !== kind) continue;
    // Two addresses that differ only in their key are one kept answer: it is asked for once.
    const key = keptAs(item);
    if (!chosen.has(key)) chosen.set(key, item);
  }
  return [...chosen.values()];
}
