// The messages between the page's piece store and the worker that keeps the pieces as files. Each side
// judges what it receives: a message of the wrong shape is refused with a reason, never trusted.
import { isRecord } from '../../worker-protocol/message-record';

/** A folder of the private file system, as names from its root: Safari hands no handle to a worker. */
export type FolderPath = readonly string[];

export type PiecesRequest =
  /** Whether the worker can write files of the private file system. */
  | { readonly id: number; readonly type: 'probe' }
  /** Keeps a piece's bytes as the file named by its index, in place of what it held. */
  | {
      readonly id: number;
      readonly type: 'put';
      readonly folder: FolderPath;
      readonly index: number;
      readonly bytes: ArrayBuffer;
    }
  /** The bytes of a piece from `offset`, `length` of them. */
  | {
      readonly id: number;
      readonly type: 'get';
      readonly folder: FolderPath;
      readonly index: number;
      readonly offset: number;
      readonly length: number;
    }
  /** Lets go of a folder once what was asked of it before is done. */
  | { readonly id: number; readonly type: 'close'; readonly folder: FolderPath }
  /** Removes a folder and its pieces once what was asked of it before is done. */
  | { readonly id: number; readonly type: 'destroy'; readonly folder: FolderPath };

export type PiecesAnswer =
  | { readonly id: number; readonly ok: true }
  | { readonly id: number; readonly ok: true; readonly syncAccess: boolean }
  | { readonly id: number; readonly ok: true; readonly bytes: ArrayBuffer }
  | { readonly id: number; readonly ok: false; readonly error: string };

/** What a message was judged to be: the message, or why not (with its id where it has a readable one). */
export type Judged<T> =
  | { readonly ok: true; readonly message: T }
  | { readonly ok: false; readonly id: number | undefined; readonly reason: string };

/** More than any torrent's pieces could ever number or hold, and still exact as a double. */
const largest = Number.MAX_SAFE_INTEGER;

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= largest;
}

/** Names the file system takes as they are: no separators, no "." or "..", nothing empty. */
function isFolderPath(value: unknown): value is FolderPath {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.length <= 8 &&
    value.every(
      (part) =>
        typeof part === 'string' &&
        part.length > 0 &&
        part.length <= 255 &&
        part !== '.' &&
        part !== '..' &&
        !/[/\\\0]/.test(part),
    )
  );
}

function refused<T>(id: number | undefined, reason: string): Judged<T> {
  return { ok: false, id, reason };
}

/** A request as the worker receives it. */
export function judgeRequest(data: unknown): Judged<PiecesRequest> {
  if (!isRecord(data)) return refused(undefined, 'a request must be an object');
  const id = isCount(data.id) ? data.id : undefined;
  if (id === undefined) return refused(undefined, 'a request must carry its number');
  const { type } = data;
  if (type === 'probe') return { ok: true, message: { id, type } };
  if (type !== 'put' && type !== 'get' && type !== 'close' && type !== 'destroy')
    return refused(id, `no request is called ${String(type)}`);
  const { folder } = data;
  if (!isFolderPath(folder)) return refused(id, 'the folder must be a path of plain names');
  if (type === 'close' || type === 'destroy') return { ok: true, message: { id, type, folder } };
  const { index } = data;
  if (!isCount(index)) return refused(id, 'the piece must be a whole number, from 0');
  if (type === 'put') {
    const { bytes } = data;
    if (!(bytes instanceof ArrayBuffer)) return refused(id, 'the bytes of a piece must be an ArrayBuffer');
    return { ok: true, message: { id, type, folder, index, bytes } };
  }
  const { offset, length } = data;
  if (!isCount(offset) || !isCount(length))
    return refused(id, 'the offset and length must be whole numbers, from 0');
  return { ok: true, message: { id, type, folder, index, offset, length } };
}

/** An answer as the page receives it. */
export function judgeAnswer(data: unknown): Judged<PiecesAnswer> {
  if (!isRecord(data)) return refused(undefined, 'an answer must be an object');
  const id = isCount(data.id) ? data.id : undefined;
  if (id === undefined) return refused(undefined, 'an answer must carry the number of its request');
  if (data.ok === false) {
    return typeof data.error === 'string'
      ? { ok: true, message: { id, ok: false, error: data.error } }
      : refused(id, 'a failure must say why');
  }
  if (data.ok !== true) return refused(id, 'an answer must say whether it succeeded');
  if ('bytes' in data) {
    return data.bytes instanceof ArrayBuffer
      ? { ok: true, message: { id, ok: true, bytes: data.bytes } }
      : refused(id, 'the bytes of a piece must be an ArrayBuffer');
  }
  if ('syncAccess' in data) {
    return typeof data.syncAccess === 'boolean'
      ? { ok: true, message: { id, ok: true, syncAccess: data.syncAccess } }
      : refused(id, 'a probe must answer yes or no');
  }
  return { ok: true, message: { id, ok: true } };
}
