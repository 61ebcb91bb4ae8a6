import { onDemand } from '../on-demand';
import { type FolderPath, judgeRequest, type PiecesAnswer, type PiecesRequest } from './pieces-protocol';

// What the worker needs of the private file system, written out so that tests can hand in folders of
// their own. Safari before 17 returned promises from every method of a sync access handle but read and
// write, so each call's result is awaited.

export interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number | Promise<number>;
  write(buffer: Uint8Array, options: { at: number }): number | Promise<number>;
  truncate(size: number): undefined | Promise<undefined> | void | Promise<void>;
  getSize(): number | Promise<number>;
  flush(): undefined | Promise<undefined> | void | Promise<void>;
  close(): undefined | Promise<undefined> | void | Promise<void>;
}

export interface PieceFile {
  createSyncAccessHandle(): Promise<SyncHandle>;
}

export interface Folder {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<Folder>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<PieceFile>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
}

/** What the worker posts back, and the buffers that go with it rather than being copied. */
export interface Reply {
  readonly answer: PiecesAnswer;
  readonly transfer: ArrayBuffer[];
}

function described(error: unknown): string {
  if (error instanceof Error || (typeof DOMException === 'function' && error instanceof DOMException))
    return error.name === 'Error' ? error.message : `${error.name}: ${error.message}`;
  return String(error);
}

function isNotFound(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotFoundError'
  );
}

/** A folder's path as one key. */
const keyOf = (path: FolderPath) => path.join('/');

/**
 * The torrents' folders below the root, each made once; one that could not be made is tried again at
 * the next request, and one that is forgotten is looked up again.
 */
function torrentFolders(opened: () => Promise<Folder>) {
  const folders = new Map<string, Promise<Folder>>();
  return {
    folder(path: FolderPath): Promise<Folder> {
      const key = keyOf(path);
      let found = folders.get(key);
      if (!found) {
        found = path.reduce<Promise<Folder>>(
          async (parent, name) => (await parent).getDirectoryHandle(name, { create: true }),
          opened(),
        );
        folders.set(key, found);
        found.catch(() => folders.delete(key));
      }
      return found;
    },
    forget: (path: FolderPath) => void folders.delete(keyOf(path)),
  };
}

/** Runs each task of a folder after every earlier task of the same folder has ended, however it ended. */
function folderTurns() {
  const queues = new Map<string, Promise<unknown>>();
  return <T>(path: FolderPath, task: () => Promise<T>): Promise<T> => {
    const key = keyOf(path);
    const run = (queues.get(key) ?? Promise.resolve()).then(task, task);
    const settled = run.then(
      () => {},
      () => {},
    );
    queues.set(key, settled);
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return run;
  };
}

async function withHandle<T>(file: PieceFile, use: (handle: SyncHandle) => Promise<T>): Promise<T> {
  const handle = await file.createSyncAccessHandle();
  try {
    return await use(handle);
  } finally {
    await handle.close();
  }
}

/** Writes a piece's bytes into its file in `folder`, in place of what it held. */
async function putPiece(folder: Folder, index: number, bytes: ArrayBuffer): Promise<void> {
  const file = await folder.getFileHandle(String(index), { create: true });
  await withHandle(file, async (handle) => {
    try {
      const written = await handle.write(new Uint8Array(bytes), { at: 0 });
      if (written !== bytes.byteLength)
        throw new Error(`Piece ${index}: ${written} of its ${bytes.byteLength} bytes were written`);
      await handle.truncate(bytes.byteLength);
      await handle.flush();
    } catch (error) {
      // An empty file reads as a missing piece, never as a piece with wrong bytes.
      await Promise.resolve(handle.truncate(0)).catch(() => {});
      throw error;
    }
  });
}

/** Reads `length` bytes from `offset` of a piece's file in `folder`. */
async function getPiece(folder: Folder, index: number, offset: number, length: number): Promise<ArrayBuffer> {
  let file: PieceFile;
  try {
    file = await folder.getFileHandle(String(index));
  } catch (error) {
    if (isNotFound(error)) throw new Error(`Piece ${index} is not stored`);
    throw error;
  }
  return withHandle(file, async (handle) => {
    const size = await handle.getSize();
    if (size === 0) throw new Error(`Piece ${index} is not stored`);
    if (offset + length > size)
      throw new Error(`Piece ${index} holds ${size} bytes: none from ${offset} to ${offset + length}`);
    const bytes = new Uint8Array(length);
    const read = await handle.read(bytes, { at: offset });
    if (read !== length) throw new Error(`Piece ${index}: ${read} of ${length} bytes were read`);
    return bytes.buffer;
  });
}

/** Removes the folder at `path` below the root with all it holds. */
async function removeFolder(opened: () => Promise<Folder>, path: FolderPath): Promise<void> {
  const name = path[path.length - 1] ?? '';
  try {
    let parent = await opened();
    for (const part of path.slice(0, -1)) parent = await parent.getDirectoryHandle(part);
    await parent.removeEntry(name, { recursive: true });
  } catch (error) {
    // A torrent that never stored a piece has no folder to remove.
    if (!isNotFound(error)) throw error;
  }
}

/**
 * The pieces of every torrent of the tab, one file per piece named by its index, in the torrent's
 * folder. A file is opened for each request and closed before the next: a sync access handle locks
 * its file, and one left open would keep the folder from being removed. The requests of one folder run
 * one after the other, in the order they came, so a close or a removal waits for the writes before it.
 */
export function pieceFiles(options: {
  /** The root of the private file system. */
  readonly root: () => Promise<Folder>;
  /** Whether this scope has sync access handles at all. */
  readonly syncAccess: () => boolean;
}) {
  // A root the browser refused is asked for again at the next request.
  const opened = onDemand(options.root);
  const folders = torrentFolders(opened);
  const inTurn = folderTurns();

  const probe = async (): Promise<boolean> => {
    if (!options.syncAccess()) return false;
    try {
      await opened();
      return true;
    } catch {
      return false;
    }
  };

  /** The reply to one request; a failure is told in the reply, never thrown. */
  async function answer(request: PiecesRequest): Promise<Reply> {
    const { id } = request;
    try {
      switch (request.type) {
        case 'probe':
          return { answer: { id, ok: true, syncAccess: await probe() }, transfer: [] };
        case 'put': {
          const { folder: path, index, bytes } = request;
          await inTurn(path, async () => putPiece(await folders.folder(path), index, bytes));
          return { answer: { id, ok: true }, transfer: [] };
        }
        case 'get': {
          const { folder: path, index, offset, length } = request;
          const bytes = await inTurn(path, async () =>
            getPiece(await folders.folder(path), index, offset, length),
          );
          return { answer: { id, ok: true, bytes }, transfer: [bytes] };
        }
        case 'close':
          await inTurn(request.folder, async () => folders.forget(request.folder));
          return { answer: { id, ok: true }, transfer: [] };
        case 'destroy':
          await inTurn(request.folder, async () => {
            folders.forget(request.folder);
            await removeFolder(opened, request.folder);
          });
          return { answer: { id, ok: true }, transfer: [] };
      }
    } catch (error) {
      return { answer: { id, ok: false, error: described(error) }, transfer: [] };
    }
  }

  /** The reply to a message as it arrived; none to one without a readable number, which no page sends. */
  async function reply(data: unknown): Promise<Reply | undefined> {
    const judged = judgeRequest(data);
    if (judged.ok) return answer(judged.message);
    if (judged.id === undefined) return undefined;
    return {
      answer: { id: judged.id, ok: false, error: `Malformed request: ${judged.reason}` },
      transfer: [],
    };
  }

  return { answer, reply };
}
