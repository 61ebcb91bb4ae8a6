// Every message between the page and the app's service worker, both ways, named and typed once. Both
// runtimes import this module, so it uses neither the page's globals nor the worker's. Each side
// reads what the other posts through the check for its direction: the data crossed a boundary.
import { isRecord } from './message-record';

/** Page to worker: an active worker that does not control this page (a forced reload) is asked to. */
export interface ClaimMessage {
  readonly type: 'claim';
}

/** Page to waiting worker: the user asked for the new version. */
export interface TakeOverMessage {
  readonly type: 'take-over';
}

/** Page to worker: the catalogue answers and pictures this page fetched before the worker saw them. */
export interface SeenMessage {
  readonly type: 'keep-seen';
  /** Catalogue answers, as the page asked for them (with the key, which the worker needs to ask again). */
  readonly answers: readonly string[];
  readonly pictures: readonly string[];
}

export type PageMessage = ClaimMessage | TakeOverMessage | SeenMessage;

/**
 * Worker to page, with a port for the answer: one request on a stream path. The name and fields are
 * the BitTorrent client's, whose page-side server answers it.
 */
export interface StreamQuestion {
  readonly type: 'webtorrent';
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly scope: string;
  readonly destination: string;
}

/** Worker to page, with a port for the answer (true or false): does this tab play a video? */
export interface PlayingQuestion {
  readonly type: 'playing-video';
}

/** Worker to page: a tab plays a video through the running worker, so the new one waits. */
export interface UpdateHeldMessage {
  readonly type: 'update-held';
}

export type WorkerMessage = StreamQuestion | PlayingQuestion | UpdateHeldMessage;

/**
 * Page to worker, the first message on a stream question's port: the response head, and "STREAM" as
 * the body when chunks follow. After it, the worker posts true for the next chunk and false to let
 * the answer go; the page posts each chunk as bytes, and an empty or absent one at the end.
 */
export interface StreamAnswerHead {
  readonly status: number;
  /** As the client writes them: numbers for the lengths. */
  readonly headers: Readonly<Record<string, string | number>>;
  readonly body: unknown;
}

/** The message types, by what they say. */
export const messageTypes = {
  claim: 'claim',
  takeOver: 'take-over',
  keepSeen: 'keep-seen',
  stream: 'webtorrent',
  playing: 'playing-video',
  held: 'update-held',
} as const satisfies Record<string, (PageMessage | WorkerMessage)['type']>;

const strings = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/**
 * A page's message as the worker reads it, or undefined for anything else. A list of addresses that
 * is no list reads as empty, and what in it is not a text is dropped: the worker judges each address
 * again before it fetches anything.
 */
export function pageMessage(data: unknown): PageMessage | undefined {
  if (!isRecord(data)) return undefined;
  switch (data.type) {
    case messageTypes.claim:
      return { type: messageTypes.claim };
    case messageTypes.takeOver:
      return { type: messageTypes.takeOver };
    case messageTypes.keepSeen:
      return {
        type: messageTypes.keepSeen,
        answers: strings(data.answers),
        pictures: strings(data.pictures),
      };
    default:
      return undefined;
  }
}

function isTextRecord(value: unknown): value is Record<string, string> {
  return isRecord(value) && Object.values(value).every((field) => typeof field === 'string');
}

function isStreamQuestion(data: Record<string, unknown>): boolean {
  return (
    typeof data.url === 'string' &&
    typeof data.method === 'string' &&
    typeof data.scope === 'string' &&
    typeof data.destination === 'string' &&
    isTextRecord(data.headers)
  );
}

/** The worker's message as the page reads it, or undefined for anything else. */
export function workerMessage(data: unknown): WorkerMessage | undefined {
  if (!isRecord(data)) return undefined;
  switch (data.type) {
    case messageTypes.stream:
      return isStreamQuestion(data) ? (data as unknown as StreamQuestion) : undefined;
    case messageTypes.playing:
      return { type: messageTypes.playing };
    case messageTypes.held:
      return { type: messageTypes.held };
    default:
      return undefined;
  }
}

/** The header fields given as text or number; anything else the page's server wrote is no header. */
function headerFields(value: Record<string, unknown>): Record<string, string | number> {
  const fields: Record<string, string | number> = {};
  for (const [name, field] of Object.entries(value))
    if (typeof field === 'string' || typeof field === 'number') fields[name] = field;
  return fields;
}

/** The page's answer head as the worker reads it, or undefined when it is none. */
export function streamAnswerHead(data: unknown): StreamAnswerHead | undefined {
  if (!isRecord(data)) return undefined;
  const { status, headers, body } = data;
  if (typeof status !== 'number' || !Number.isInteger(status) || !isRecord(headers)) return undefined;
  return { status, headers: headerFields(headers), body };
}
