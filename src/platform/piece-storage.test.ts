/*
 * Checks `pieceStorage` against a folder tree and a list of lock names that both live in memory.
 * `rig` joins the two into one storage, and the folder tests share them with it by reference: they
 * prepare the tree, call the storage, then read what is left. The later groups hand in smaller
 * navigators with parts left out, refused or failing, to pin which fallback each gap leads to. The
 * kind tests also count how often the worker is started, asked and stopped.
 */
import { describe, expect, it } from 'vitest';
import { type PieceStorageOptions, pieceStorage, piecesFolder, tabLockPrefix } from './piece-storage';
import type { PiecesWorker } from './sync-access-pieces/pieces-worker-client';

/** A folder of a private file system in memory, with just what the storage calls. */
class FakeFolder {
  /**
   * Child folders by name, in the order they were added. Tests read and fill it directly, beside
   * what the storage does through the handle methods.
   */
  readonly folders = new Map<string, FakeFolder>();
  /** Names that refuse removal, as a file still open elsewhere does. */
  readonly busy = new Set<string>();
  /** Called when the folder is listed, before the names are given. */
  onList: () => void = () => {};

  /**
   * A name gives the same object each time, so a folder the test opens first is the very one the
   * storage lists later. Without `create` a missing name throws, as the browser's own handle does.
   */
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    let folder = this.folders.get(name);
    if (!folder) {
      if (!options?.create) throw new DOMException(`${name} not found`, 'NotFoundError');
      folder = new FakeFolder();
      this.folders.set(name, folder);
    }
    return folder as unknown as FileSystemDirectoryHandle;
  }

  /**
   * The busy check comes before the delete, so a refused folder stays in the map. The `recursive`
   * option the storage passes needs no handling, since nested folders go with their parent's
   * entry.
   */
  async removeEntry(name: string) {
    if (this.busy.has(name)) throw new DOMException('in use', 'NoModificationAllowedError');
    if (!this.folders.delete(name)) throw new DOMException(`${name} not found`, 'NotFoundError');
  }

  async *keys() {
    // A generator's body runs at the first step of the loop, not at the `keys()` call. The hook
    // therefore fires once listing has begun, and a folder it adds is still in the list given
    // below.
    this.onList();
    yield* [...this.folders.keys()];
  }
}

/** Locks held by name, as the browser's lock manager keeps them across the tabs of an origin. */
function fakeLocks(held: string[]) {
  return {
    held,
    // Grants at once, with no queue, and never takes a name off the list. The storage's callback
    // gives a promise that never settles, so this one stays pending too: the storage has to learn
    // of the grant from inside the callback.
    async request(name: string, callback: () => Promise<never>) {
      held.push(name);
      return callback();
    },
    async query() {
      // The array is read at the time of the call, so a lock pushed while the folders were being
      // listed shows up here.
      return { held: held.map((name) => ({ name })) };
    },
  };
}

/**
 * Builds a storage over a fresh tree, by default for tab `me`, with a page that can write files
 * and no lock held. An array passed as `held` is used itself, not copied, so later grants are
 * added to it.
 */
function rig(
  options: Partial<PieceStorageOptions> & { held?: string[]; quota?: number; usage?: number } = {},
) {
  const top = new FakeFolder();
  const locks = fakeLocks(options.held ?? []);
  const storage = pieceStorage({
    navigator: options.navigator ?? {
      storage: {
        getDirectory: async () => top as unknown as FileSystemDirectoryHandle,
        estimate: async () => ({ quota: options.quota ?? 1000, usage: options.usage ?? 0 }),
        persist: async () => true,
      },
      locks: locks as unknown as LockManager,
    },
    writableFiles: options.writableFiles ?? true,
    tabId: options.tabId ?? 'me',
  });
  // Opens the same folder the storage works in, making it if needed, and casts it back so that
  // tests can reach `folders`, `busy` and `onList`.
  const pieces = async () => top.getDirectoryHandle(piecesFolder, { create: true }) as unknown as FakeFolder;
  return { storage, top, locks, pieces };
}

describe('the pieces folders', () => {
  it('names each torrent folder after its tab, and holds the tab lock before any is made', async () => {
    const { storage, locks } = rig({ tabId: 'tab-a' });
    const first = await storage.folder();
    const second = await storage.folder();
    expect([first.name, second.name]).toEqual(['tab-a.1', 'tab-a.2']);
    // Two folders but one entry: the storage keeps the promise of its first lock request. A second
    // request would push the name again.
    expect(locks.held).toEqual([`${tabLockPrefix}tab-a`]);
  });

  it('removes at start the folders of tabs whose lock is free, and keeps live tabs’ and its own', async () => {
    // The second lock lacks the prefix, so it protects no folder.
    const { storage, pieces } = rig({ tabId: 'me', held: [`${tabLockPrefix}live`, 'some-other-lock'] });
    const folder = await pieces();
    // The owner is the part before the first dot. `odd` has no dot, so the whole name counts as an
    // owner, and no such lock is held. `me.1` stays although its lock is not held here either,
    // because the storage compares the owner with its own id first.
    for (const name of ['closed.1', 'closed.2', 'live.1', 'me.1', 'crashed.4', 'odd']) {
      await folder.getDirectoryHandle(name, { create: true });
    }
    expect((await storage.clearStale()).sort()).toEqual(['closed.1', 'closed.2', 'crashed.4', 'odd']);
    expect([...folder.folders.keys()].sort()).toEqual(['live.1', 'me.1']);
  });

  it('keeps the folder of a tab that takes its lock while the folders are listed', async () => {
    const { storage, pieces, locks } = rig();
    const folder = await pieces();
    folder.onList = () => {
      // Another tab starts its first download just now: lock first, then its folder.
      locks.held.push(`${tabLockPrefix}newcomer`);
      folder.folders.set('newcomer.1', new FakeFolder());
    };
    await folder.getDirectoryHandle('gone.1', { create: true });
    // `newcomer.1` is in the listing, yet it survives because the locks are queried after the
    // listing ends. Were they read first, its lock would be missing from the answer and a live tab
    // would lose its folder.
    expect(await storage.clearStale()).toEqual(['gone.1']);
    expect([...folder.folders.keys()]).toEqual(['newcomer.1']);
  });

  it('leaves a folder that refuses removal for the next start, and goes on with the others', async () => {
    const { storage, pieces } = rig();
    const folder = await pieces();
    await folder.getDirectoryHandle('open.1', { create: true });
    await folder.getDirectoryHandle('closed.1', { create: true });
    // `open.1` is listed first, so its refusal comes before `closed.1` is tried. This shows that
    // the error is caught per folder and does not end the loop.
    folder.busy.add('open.1');
    expect(await storage.clearStale()).toEqual(['closed.1']);
    expect([...folder.folders.keys()]).toEqual(['open.1']);
  });

  it('removes nothing where the browser has no locks to tell a live tab from a closed one', async () => {
    const top = new FakeFolder();
    const storage = pieceStorage({
      navigator: {
        storage: { getDirectory: async () => top as unknown as FileSystemDirectoryHandle } as never,
      },
      writableFiles: true,
      tabId: 'me',
    });
    const folder = (await top.getDirectoryHandle(piecesFolder, { create: true })) as unknown as FakeFolder;
    await folder.getDirectoryHandle('other.1', { create: true });
    expect(await storage.clearStale()).toEqual([]);
    // Lacking locks stops the clearing but not the downloads: with no lock to take, the storage
    // goes straight on to name the folder.
    expect(await storage.folder()).toMatchObject({ name: 'me.1' });
  });
});

describe('where the pieces are kept', () => {
  // An empty object will do as the handle, since finding the kind only waits for the file system
  // to open and never uses what it gives.
  const opens = async () => ({}) as FileSystemDirectoryHandle;
  const refuses = () => Promise.reject(new DOMException('private window', 'SecurityError'));
  /** A worker that says whether it can write the files, counting how often it is started and asked. */
  function workerRig(worker: 'can' | 'cannot' | 'fails to start' | 'throws' | 'none') {
    const counts = { started: 0, asked: 0, stopped: 0 };
    const filesWorker = {
      canWriteFiles: async () => {
        counts.asked += 1;
        return worker === 'can';
      },
      stop: () => {
        counts.stopped += 1;
      },
    } as unknown as PiecesWorker;
    const startFilesWorker = () => {
      counts.started += 1;
      // This throws before there is a promise, unlike the rejection below. The storage makes the
      // call inside its `try`, so both end in the same fallback to memory.
      if (worker === 'throws') throw new ReferenceError('Worker is not defined');
      return worker === 'fails to start'
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(filesWorker);
    };
    // For `none` the key is left out altogether, as `browserPieceStorage` does where `Worker` is
    // missing.
    return { counts, filesWorker, ...(worker === 'none' ? {} : { startFilesWorker }) };
  }

  // The rows follow the order of the decision: does the file system open, can the page write, can
  // a worker. An earlier answer that settles it leaves the counts at zero. `stopped` is 1 only for
  // the worker that started and then said no; where the start failed there is nothing to stop.
  it.each([
    {
      case: 'a private file system the page writes to',
      getDirectory: opens,
      writableFiles: true,
      worker: 'can',
      kind: 'files',
      counts: { started: 0, asked: 0, stopped: 0 },
    },
    {
      case: 'one the page cannot write, but a worker can',
      getDirectory: opens,
      writableFiles: false,
      worker: 'can',
      kind: 'worker-files',
      counts: { started: 1, asked: 1, stopped: 0 },
    },
    {
      case: 'one neither the page nor a worker can write',
      getDirectory: opens,
      writableFiles: false,
      worker: 'cannot',
      kind: 'memory',
      counts: { started: 1, asked: 1, stopped: 1 },
    },
    {
      case: "one the page cannot write, with a worker whose code doesn't arrive",
      getDirectory: opens,
      writableFiles: false,
      worker: 'fails to start',
      kind: 'memory',
      counts: { started: 1, asked: 0, stopped: 0 },
    },
    {
      case: 'one the page cannot write, where a worker cannot even be made',
      getDirectory: opens,
      writableFiles: false,
      worker: 'throws',
      kind: 'memory',
      counts: { started: 1, asked: 0, stopped: 0 },
    },
    {
      case: 'one the page cannot write, in a browser without workers',
      getDirectory: opens,
      writableFiles: false,
      worker: 'none',
      kind: 'memory',
      counts: { started: 0, asked: 0, stopped: 0 },
    },
    {
      case: 'one the browser refuses to open',
      getDirectory: refuses,
      writableFiles: false,
      worker: 'can',
      kind: 'memory',
      counts: { started: 0, asked: 0, stopped: 0 },
    },
    {
      case: 'no private file system',
      getDirectory: undefined,
      writableFiles: false,
      worker: 'can',
      kind: 'memory',
      counts: { started: 0, asked: 0, stopped: 0 },
    },
  ] as const)('$case: $kind', async ({ getDirectory, writableFiles, worker, kind, counts }) => {
    const rigged = workerRig(worker);
    const storage = pieceStorage({
      navigator: { storage: { getDirectory } as never },
      writableFiles,
      ...(rigged.startFilesWorker ? { startFilesWorker: rigged.startFilesWorker } : {}),
      tabId: 'me',
    });
    expect([await storage.kind(), await storage.kind()]).toEqual([kind, kind]);
    // The worker is asked once, however often the kind is.
    expect(rigged.counts).toEqual(counts);
    // A rejection is turned into its message, so one check covers both outcomes: the very same
    // worker object, or the error's text.
    const filesWorker = await storage.filesWorker().catch((error: Error) => error.message);
    expect(filesWorker).toBe(
      kind === 'worker-files'
        ? rigged.filesWorker
        : 'No worker writes the private file system in this browser',
    );
  });

  it('has no folder to give where it keeps the pieces in memory', async () => {
    const storage = pieceStorage({ navigator: {}, writableFiles: false, tabId: 'me' });
    await expect(storage.folder()).rejects.toThrow(/no private file system/);
    expect(await storage.clearStale()).toEqual([]);
  });

  it("gives a worker its torrent's folder by names, and clears closed tabs' folders without starting it", async () => {
    const top = new FakeFolder();
    let started = 0;
    const storage = pieceStorage({
      navigator: {
        storage: { getDirectory: async () => top as unknown as FileSystemDirectoryHandle } as never,
        locks: fakeLocks([]) as unknown as LockManager,
      },
      writableFiles: false,
      startFilesWorker: () => {
        // A start would be counted and then fail. Clearing asks only whether the file system
        // opens, never for the kind, so the count stays at zero.
        started += 1;
        return Promise.reject(new Error('not now'));
      },
      tabId: 'me',
    });
    const folder = (await top.getDirectoryHandle(piecesFolder, { create: true })) as unknown as FakeFolder;
    await folder.getDirectoryHandle('closed.1', { create: true });
    expect(await storage.clearStale()).toEqual(['closed.1']);
    expect(started).toBe(0);
    // `folder()` does not ask for the kind either, so the failing start cannot disturb it.
    expect(await storage.folder()).toMatchObject({ name: 'me.1', path: [piecesFolder, 'me.1'] });
  });
});

describe('the room left', () => {
  // Undefined means the room is unknown, while 0 means there is none. 5000 less 1200 gives 3800;
  // 5000 less 7000 would give -2000 and is raised to 0.
  it.each([
    { case: 'quota less usage', estimate: async () => ({ quota: 5000, usage: 1200 }), free: 3800 },
    { case: 'usage beyond the quota', estimate: async () => ({ quota: 5000, usage: 7000 }), free: 0 },
    { case: 'no quota given', estimate: async () => ({ usage: 10 }), free: undefined },
    { case: 'a failed estimate', estimate: () => Promise.reject(new TypeError('denied')), free: undefined },
    { case: 'no estimate at all', estimate: undefined, free: undefined },
  ])('$case: $free', async ({ estimate, free }) => {
    const storage = pieceStorage({
      navigator: { storage: { estimate } as never },
      writableFiles: true,
      tabId: 'me',
    });
    expect(await storage.free()).toBe(free);
  });

  // Callers get a plain yes or no: a refusal, a failure and a missing method all come out as
  // false.
  it.each([
    { case: 'granted', persist: async () => true, kept: true },
    { case: 'refused', persist: async () => false, kept: false },
    { case: 'failing', persist: () => Promise.reject(new Error('no')), kept: false },
    { case: 'missing', persist: undefined, kept: false },
  ])('persistent storage %s', async ({ persist, kept }) => {
    const storage = pieceStorage({
      navigator: { storage: { persist } as never },
      writableFiles: true,
      tabId: 'me',
    });
    expect(await storage.persist()).toBe(kept);
  });
});
