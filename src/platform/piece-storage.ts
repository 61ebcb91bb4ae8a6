import { onDemand } from './on-demand';
import type { FolderPath } from './sync-access-pieces/pieces-protocol';
import type { PiecesWorker } from './sync-access-pieces/pieces-worker-client';

/** The folder of the origin-private file system that holds the player's downloads, one folder each. */
export const piecesFolder = 'torrent-pieces';
/** A tab holds the lock of this name and its id while it lives; the browser lets go when it closes. */
export const tabLockPrefix = 'pellaro-torrent-pieces:';

/** Where one torrent's pieces go: a folder of this name, made inside `parent` by the store. */
export interface PiecesFolder {
  readonly parent: FileSystemDirectoryHandle;
  readonly name: string;
  /** The same folder by names from the root of the private file system, for a worker to open. */
  readonly path: FolderPath;
}

export type PieceStorageKind = 'files' | 'worker-files' | 'memory';

/** Where the player's downloads are kept, and how much room is left for them. */
export interface PieceStorage {
  /**
   * "files" where the browser gives the app a private file system its page can write to;
   * "worker-files" where only a worker can write there (Safari before 26), and the pieces go through
   * one; "memory" where neither can (or the browser refuses the file system, as private windows may),
   * and a download's pieces stay in the tab's memory.
   */
  kind(): Promise<PieceStorageKind>;
  /** A new folder for one torrent's pieces, in this tab's name. */
  folder(): Promise<PiecesFolder>;
  /** The worker that writes the pieces where the kind is "worker-files"; it fails elsewhere. */
  filesWorker(): Promise<PiecesWorker>;
  /** Removes the downloads that closed tabs left behind; resolves with the folders removed. */
  clearStale(): Promise<string[]>;
  /** Bytes the app may still store, as the browser estimates them; undefined where it does not say. */
  free(): Promise<number | undefined>;
  /** Asks the browser to keep the app's data under storage pressure; whether it will. */
  persist(): Promise<boolean>;
}

/** The parts of `navigator` the storage uses. */
export interface StorageNavigator {
  readonly storage?: Pick<StorageManager, 'getDirectory' | 'estimate' | 'persist'>;
  readonly locks?: Pick<LockManager, 'request' | 'query'>;
}

export interface PieceStorageOptions {
  readonly navigator: StorageNavigator;
  /** Whether a file of the private file system can be written from the page (no worker needed). */
  readonly writableFiles: boolean;
  /**
   * Starts the worker that writes the files where the page cannot; absent where the browser has no
   * workers. It is started once, when the kind is first asked for, and only where the page cannot write.
   */
  readonly startFilesWorker?: () => Promise<PiecesWorker>;
  /** This tab's id, new at every load. */
  readonly tabId: string;
}

/** The parts of `navigator.storage` the storage uses, where the browser has it. */
type StorageParts = StorageNavigator['storage'];

/** Whether the private file system opens at all: a private window may refuse it. */
async function fileSystemOpens(storage: StorageParts): Promise<boolean> {
  if (!storage?.getDirectory) return false;
  try {
    await storage.getDirectory();
    return true;
  } catch {
    return false;
  }
}

/** The folder of all the player's downloads, made at its first use. */
async function piecesRoot(storage: StorageParts): Promise<FileSystemDirectoryHandle> {
  if (!storage?.getDirectory) throw new Error('This browser gives the app no private file system');
  const top = await storage.getDirectory();
  return top.getDirectoryHandle(piecesFolder, { create: true });
}

/** The worker, where one starts and says it can write the files; stopped again where it cannot. */
async function writingWorker(options: PieceStorageOptions): Promise<PiecesWorker | undefined> {
  let started: PiecesWorker | undefined;
  try {
    started = await options.startFilesWorker?.();
    if (!started || (await started.canWriteFiles())) return started;
  } catch {
    // Its code did not arrive, or the browser refused the worker: the pieces stay in memory.
  }
  started?.stop();
  return undefined;
}

/** Takes this tab's lock once, held until the tab ends: the callback's promise never settles. */
function tabLockHolder(navigator: StorageNavigator, tabId: string): () => Promise<void> {
  let tabLock: Promise<void> | undefined;
  return () => {
    const locks = navigator.locks;
    if (!locks) return Promise.resolve();
    tabLock ??= new Promise<void>((granted, failed) => {
      locks
        .request(tabLockPrefix + tabId, () => {
          granted();
          return new Promise<never>(() => {});
        })
        .catch(failed);
    });
    return tabLock;
  };
}

/** Removes the folders in `folder` whose tab's lock is free, other than this tab's; gives their names. */
async function removeStale(
  folder: FileSystemDirectoryHandle,
  locks: NonNullable<StorageNavigator['locks']>,
  tabId: string,
): Promise<string[]> {
  // The folders are listed before the locks are read: a folder made after its tab took its lock
  // is then either not listed, or listed with its lock seen held.
  const names: string[] = [];
  for await (const name of folder.keys()) names.push(name);
  const held = new Set(((await locks.query()).held ?? []).map((lock) => lock.name));
  const stale = names.filter((name) => {
    const owner = name.split('.')[0] ?? '';
    return owner !== tabId && !held.has(tabLockPrefix + owner);
  });
  const removed: string[] = [];
  for (const name of stale) {
    try {
      await folder.removeEntry(name, { recursive: true });
      removed.push(name);
    } catch {
      // Still open somewhere, or gone already: the next start tries again.
    }
  }
  return removed;
}

async function freeBytes(storage: StorageParts): Promise<number | undefined> {
  if (!storage?.estimate) return undefined;
  try {
    const { quota, usage } = await storage.estimate();
    return quota === undefined ? undefined : Math.max(quota - (usage ?? 0), 0);
  } catch {
    return undefined;
  }
}

async function persisted(storage: StorageParts): Promise<boolean> {
  if (!storage?.persist) return false;
  try {
    return await storage.persist();
  } catch {
    return false;
  }
}

/**
 * The player's downloads in the origin-private file system: one folder per torrent, named after the
 * tab that made it. A tab holds a lock of its own for as long as it lives, so a folder whose tab's
 * lock is free was left by a tab that closed (or crashed) and is removed at the next start.
 */
export function pieceStorage(options: PieceStorageOptions): PieceStorage {
  const { navigator, tabId } = options;
  const storage = navigator.storage;
  // The folders closed tabs left are cleared wherever the file system opens, whichever store wrote them.
  const opens = onDemand(() => fileSystemOpens(storage));
  let worker: Promise<PiecesWorker | undefined> | undefined;
  let kind: Promise<PieceStorageKind> | undefined;
  const probe = async (): Promise<PieceStorageKind> => {
    if (!(await opens())) return 'memory';
    if (options.writableFiles) return 'files';
    worker = writingWorker(options);
    return (await worker) ? 'worker-files' : 'memory';
  };
  const kindOnce = () => {
    kind ??= probe();
    return kind;
  };
  const holdTabLock = tabLockHolder(navigator, tabId);
  let made = 0;

  return {
    kind: kindOnce,
    async folder() {
      // The lock comes first: a folder must never exist without its tab's lock held.
      await holdTabLock();
      const name = `${tabId}.${++made}`;
      return { parent: await piecesRoot(storage), name, path: [piecesFolder, name] };
    },
    async filesWorker() {
      const found = (await kindOnce()) === 'worker-files' ? await worker : undefined;
      if (!found) throw new Error('No worker writes the private file system in this browser');
      return found;
    },
    async clearStale() {
      const locks = navigator.locks;
      // Without locks a live tab's folder cannot be told from a closed one's: nothing is removed.
      if (!locks || !(await opens())) return [];
      return removeStale(await piecesRoot(storage), locks, tabId);
    },
    free: () => freeBytes(storage),
    persist: () => persisted(storage),
  };
}

/** 16 random bytes in hex: `crypto.randomUUID` is missing from pages served over plain http. */
function randomTabId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

/** The browser's own storage, with the facts read before any library may patch them. */
export function browserPieceStorage(): PieceStorage {
  return pieceStorage({
    navigator,
    // Safari before 26 writes the private file system only from workers, and the library that fills
    // the gap for webtorrent's store does so from a blob: worker, which the page's policy forbids: a
    // worker of the build's own does it instead.
    writableFiles: typeof globalThis.FileSystemFileHandle?.prototype?.createWritable === 'function',
    ...(typeof globalThis.Worker === 'function'
      ? {
          startFilesWorker: () =>
            import('./sync-access-pieces/pieces-worker-client').then((client) => client.startPiecesWorker()),
        }
      : {}),
    tabId: randomTabId(),
  });
}
