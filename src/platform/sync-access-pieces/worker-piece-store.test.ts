/*
 * Drives `WorkerPieceStore` through its callbacks and checks both what the caller is told and what
 * ends up in the folder. A call goes from the store through the client to the port, which hands it
 * to `files.reply` and passes the answer back to the message listeners. Each test builds its own
 * rig, since a store that is closed or destroyed refuses further calls. Promise wrappers turn the
 * callbacks into values, so errors are compared as plain text.
 */
import { describe, expect, it } from 'vitest';
import { pieceFiles } from './piece-files';
import { piecesWorkerClient, type WorkerPort } from './pieces-worker-client';
import { MemoryFolder } from './testing/memory-folder';
import { WorkerPieceStore } from './worker-piece-store';

const folder = ['torrent-pieces', 'tab.1'];

/**
 * The store, its client and the worker's own answers, over a port that clones and moves what it
 * carries as the browser's does, onto a private file system in memory.
 */
function rig(options: { length?: number | undefined; chunkLength?: number } = {}) {
  const top = new MemoryFolder();
  const files = pieceFiles({ root: async () => top, syncAccess: () => true });
  const listeners: Array<(event: Event) => void> = [];
  // Only message types are noted, which is enough to prove that a call was answered without the
  // worker.
  const posted: string[] = [];
  const port: WorkerPort = {
    postMessage(message, transfer) {
      posted.push((message as { type: string }).type);
      // Transferring detaches the sender's buffer, as a real worker port does, so a store that
      // sent webtorrent's own buffer would be caught with an emptied piece.
      const arrived = structuredClone(message, { transfer });
      void files.reply(arrived).then((reply) => {
        if (!reply) return;
        const data = structuredClone(reply.answer, { transfer: reply.transfer });
        for (const listener of listeners) listener({ data } as MessageEvent);
      });
    },
    addEventListener(type, listener) {
      // Listeners for other event types are dropped: this port delivers answers only and raises no
      // worker errors.
      if (type === 'message') listeners.push(listener);
    },
    terminate() {},
  };
  const worker = piecesWorkerClient(port);
  // Testing for the key keeps an explicit `length: undefined` apart from a length left out. Left
  // out, it is 10, which with pieces of 4 gives pieces 0 and 1 of 4 bytes and piece 2 of 2.
  const store = new WorkerPieceStore(options.chunkLength ?? 4, {
    length: 'length' in options ? options.length : 10,
    folder,
    worker,
  });
  // Resolves with the error instead of rejecting, so a refusal can stand in an expected array
  // beside a success, which is null.
  const put = (index: number, bytes: Uint8Array | number[]) =>
    new Promise<Error | null>((done) => {
      store.put(index, bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes), (error) => done(error));
    });
  const get = (index: number, opts?: { offset?: number; length?: number }) =>
    new Promise<number[] | string>((done) => {
      const told = (error: Error | null, bytes?: Uint8Array) =>
        done(error ? error.message : [...(bytes ?? [])]);
      // Both call shapes are used, because `get` also accepts the callback in the place of the
      // options.
      if (opts) store.get(index, opts, told);
      else store.get(index, told);
    });
  const ended = (call: 'close' | 'destroy') =>
    new Promise<string>((done) => store[call]((error) => done(error ? error.message : 'done')));
  // A folder that does not exist reads as an empty object, the same as a folder without files.
  const stored = () =>
    Object.fromEntries([...(top.at(...folder)?.files ?? [])].map(([name, file]) => [name, [...file.bytes]]));
  return { store, worker, top, put, get, ended, stored, posted };
}

describe("the worker's piece store, as webtorrent calls it", () => {
  it('keeps every piece, the shorter last one too, and reads back any part of each', async () => {
    const { put, get, stored } = rig({ length: 10, chunkLength: 4 });
    expect(await Promise.all([put(0, [0, 1, 2, 3]), put(1, [4, 5, 6, 7]), put(2, [8, 9])])).toEqual([
      null,
      null,
      null,
    ]);
    expect(stored()).toEqual({ 0: [0, 1, 2, 3], 1: [4, 5, 6, 7], 2: [8, 9] });
    // A length left out means the rest of the piece: offset 2 of 4 gives 2 bytes, and offset 4
    // gives 0, which the store answers with an empty array without asking the worker.
    expect(
      await Promise.all([
        get(0),
        get(1, { offset: 1, length: 2 }),
        get(1, { offset: 2 }),
        get(2),
        get(2, { length: 2 }),
        get(2, { offset: 1 }),
        get(0, { offset: 4 }),
      ]),
    ).toEqual([[0, 1, 2, 3], [5, 6], [6, 7], [8, 9], [8, 9], [9], []]);
  });

  // The index is checked before the length, so piece 3 is reported as absent although 2 bytes
  // would fit no full piece either. The last index is ceil(10 / 4) - 1 = 2 and its length 10 % 4 =
  // 2.
  it.each([
    {
      case: 'a piece shorter than the piece length',
      index: 0,
      bytes: [1, 2, 3],
      error: 'Chunk length must be 4',
    },
    {
      case: 'a piece longer than the piece length',
      index: 1,
      bytes: [1, 2, 3, 4, 5],
      error: 'Chunk length must be 4',
    },
    {
      case: 'a last piece of the full length',
      index: 2,
      bytes: [1, 2, 3, 4],
      error: 'Last chunk length must be 2',
    },
    { case: 'a piece past the end', index: 3, bytes: [1, 2], error: 'No piece 3 in this torrent' },
    { case: 'a negative piece', index: -1, bytes: [1, 2, 3, 4], error: 'No piece -1 in this torrent' },
  ])('refuses to keep $case, and writes nothing', async ({ index, bytes, error }) => {
    const { put, stored } = rig({ length: 10, chunkLength: 4 });
    expect((await put(index, bytes))?.message).toBe(error);
    expect(stored()).toEqual({});
  });

  // The sums behind the refusals: 2 + 3 = 5 exceeds 4, and 1 + 2 = 3 exceeds the last piece's 2.
  // Offset 5 without a length leaves 4 - 5 = -1, which is refused as negative.
  it.each([
    { case: 'a range past the end of a piece', index: 0, opts: { offset: 2, length: 3 } },
    { case: 'a range past the end of the shorter last piece', index: 2, opts: { offset: 1, length: 2 } },
    { case: 'an offset past the end of a piece', index: 1, opts: { offset: 5 } },
    { case: 'a negative offset', index: 1, opts: { offset: -1, length: 1 } },
  ])('refuses to read $case', async ({ index, opts }) => {
    const { put, get } = rig({ length: 10, chunkLength: 4 });
    // With all three pieces written, a missing piece cannot be the reason for the refusal.
    await Promise.all([put(0, [0, 1, 2, 3]), put(1, [4, 5, 6, 7]), put(2, [8, 9])]);
    expect(await get(index, opts)).toBe('Invalid offset and/or length');
  });

  it('tells at once that a piece never written is missing, as webtorrent asks of every piece before a download', async () => {
    const { get, top, posted } = rig();
    expect([await get(1), await get(2, { length: 2 }), await get(7)]).toEqual([
      'Piece 1 is not stored',
      'Piece 2 is not stored',
      'No piece 7 in this torrent',
    ]);
    // The worker was never asked, and no piece file was made.
    expect([posted, top.at(...folder)?.files.size ?? 0]).toEqual([[], 0]);
  });

  it("moves a copy of the piece to the worker: webtorrent's own buffer still reads while the write goes on", async () => {
    // Here 8 % 4 is 0, so the last piece, index 1, falls back to the full length of 4.
    const { store, stored, get } = rig({ length: 8, chunkLength: 4 });
    // A piece that is a view into a larger buffer: only its own bytes are kept.
    const backing = Uint8Array.from([9, 9, 1, 2, 3, 4, 9, 9]);
    const piece = backing.subarray(2, 6);
    const written = new Promise<Error | null>((done) => store.put(1, piece, done));
    // Read before the write is awaited: had this buffer been moved, the view would now be empty.
    expect([...piece]).toEqual([1, 2, 3, 4]);
    expect(await written).toBe(null);
    expect([[...piece], stored(), await get(1)]).toEqual([[1, 2, 3, 4], { 1: [1, 2, 3, 4] }, [1, 2, 3, 4]]);
  });

  it('tells webtorrent of a write that failed, and of the piece missing after it', async () => {
    const { put, get, top } = rig();
    // The hook must be in place before the put, since it takes all room from a file as the file is
    // made.
    top.onNewFile = (_name, file) => {
      file.room = 0;
    };
    // The put is awaited before the get starts. Piece 0 counts as sent even though its write
    // failed, so this "not stored" comes back from the worker and not from the store's own
    // shortcut.
    expect([(await put(0, [1, 2, 3, 4]))?.message, await get(0)]).toEqual([
      'QuotaExceededError: The quota has been exceeded.',
      'Piece 0 is not stored',
    ]);
  });

  it('calls back only after the call has returned, as every chunk store does', async () => {
    const { store } = rig();
    const order: string[] = [];
    // One byte is refused without any message to the worker; an error known that early must still
    // wait for a microtask, or "called back" would come first.
    const refused = new Promise<void>((done) =>
      store.put(0, new Uint8Array(1), () => {
        order.push('called back');
        done();
      }),
    );
    order.push('returned');
    await refused;
    expect(order).toEqual(['returned', 'called back']);
  });

  it('refuses every call once closed, and a second close', async () => {
    const { put, get, ended } = rig();
    await put(0, [1, 2, 3, 4]);
    expect(await ended('close')).toBe('done');
    // `close` and `destroy` share one closed flag, so after a close `destroy` is refused as well.
    expect([
      (await put(1, [1, 2, 3, 4]))?.message,
      await get(0),
      await ended('close'),
      await ended('destroy'),
    ]).toEqual(['Storage is closed', 'Storage is closed', 'Storage is closed', 'Storage is closed']);
  });

  it('removes its folder with every piece when destroyed, after the writes asked before', async () => {
    const { store, put, ended, top } = rig();
    await put(0, [1, 2, 3, 4]);
    // Not awaited, so `destroy` is called while this write is still under way; the write passed
    // the closed check before the flag was set.
    const late = put(1, [5, 6, 7, 8]);
    const destroyed = ended('destroy');
    expect([await late, await destroyed]).toEqual([null, 'done']);
    expect(top.at(...folder)).toBeUndefined();
    expect(await new Promise((done) => store.get(0, (error) => done(error?.message)))).toBe(
      'Storage is closed',
    );
  });

  it('hands every call a stopped worker fails to its callback', async () => {
    const { worker, put, get } = rig();
    // The port's `terminate` does nothing, so these errors come from the client. The get reaches
    // it because the failed put had already marked piece 0 as sent.
    worker.stop();
    expect([(await put(0, [1, 2, 3, 4]))?.message, await get(0)]).toEqual([
      'The pieces worker was stopped',
      'The pieces worker was stopped',
    ]);
  });

  it('takes any piece of full length where the torrent gives no length', async () => {
    const { put, get } = rig({ length: undefined, chunkLength: 4 });
    // Without a torrent length there is no last piece: index 99 is accepted, and a short piece is
    // refused at any index.
    expect(await put(99, [1, 2, 3, 4])).toBe(null);
    expect([(await put(100, [1, 2]))?.message, await get(99)]).toEqual([
      'Chunk length must be 4',
      [1, 2, 3, 4],
    ]);
  });

  it('refuses to be made without a piece length', () => {
    expect(() => new WorkerPieceStore(0, { length: 10, folder, worker: rig().worker })).toThrow(
      'First argument must be a chunk length',
    );
  });
});
