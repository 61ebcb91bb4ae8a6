/*
 * Runs `pieceFiles` against folders held in memory and checks both what an answer says and what is
 * left in the files afterwards. Typed requests go straight to `answer`, while the malformed ones
 * go through `reply`, which judges a message first. `rig` makes a fresh root and short senders for
 * a test, and `told` boils an answer down to a value that can be compared. Files written by one
 * request are still there for the next one of the same rig, so the order of calls within a test
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { pieceFiles } from './piece-files';
import type { PiecesAnswer } from './pieces-protocol';
import { MemoryFolder } from './testing/memory-folder';

const folder = ['torrent-pieces', 'tab.1'];

function rig(
  options: { asyncHandles?: boolean; syncAccess?: boolean; root?: () => Promise<MemoryFolder> } = {},
) {
  const top = new MemoryFolder();
  // Set before the first request, because a file must have its kind of handle by the time
  // `putPiece` opens it, right after making it.
  top.onNewFile = (_name, file) => {
    file.asyncHandles = options.asyncHandles ?? false;
  };
  const files = pieceFiles({
    root: options.root ?? (async () => top),
    syncAccess: () => options.syncAccess ?? true,
  });
  let id = 0;
  // Each put gets a buffer of its own, exactly as long as the list, since `putPiece` takes the
  // buffer's `byteLength` as the size of the piece.
  const put = (index: number, bytes: number[], path = folder) =>
    files.answer({ id: ++id, type: 'put', folder: path, index, bytes: Uint8Array.from(bytes).buffer });
  const get = (index: number, offset: number, length: number) =>
    files.answer({ id: ++id, type: 'get', folder, index, offset, length });
  const ask = (type: 'close' | 'destroy', path = folder) => files.answer({ id: ++id, type, folder: path });
  // Looks into the folder directly, past `pieceFiles`; undefined when the folder or the file isn't
  // there.
  const piece = (index: number, path = folder) => top.at(...path)?.files.get(String(index));
  return { top, files, put, get, ask, piece };
}

/** What a reply says, with a get's bytes as numbers. */
function told(answer: PiecesAnswer) {
  // A failure is sorted out first, then the two answers that carry a value. Put, close and destroy
  // carry none and all become 'ok'.
  if (!answer.ok) return { error: answer.error };
  if ('bytes' in answer) return { bytes: [...new Uint8Array(answer.bytes)] };
  return 'syncAccess' in answer ? { syncAccess: answer.syncAccess } : 'ok';
}

describe('the pieces as files, in the worker', () => {
  it.each([
    { handles: 'sync handles', asyncHandles: false },
    { handles: 'handles that answer with promises, as Safari 15 and 16 do', asyncHandles: true },
  ])(
    'keeps each piece as a file named by its index and reads back any part of it, with $handles',
    async ({ asyncHandles }) => {
      const { put, get, piece, top } = rig({ asyncHandles });
      expect(told((await put(0, [1, 2, 3, 4])).answer)).toBe('ok');
      expect(told((await put(7, [9, 8])).answer)).toBe('ok');
      expect([...(top.at(...folder)?.files.keys() ?? [])]).toEqual(['0', '7']);
      // Three of these reads want the same file at once; the folder's turns open and close its
      // handle for one after the other.
      const reads = await Promise.all([get(0, 0, 4), get(0, 1, 2), get(0, 3, 1), get(7, 0, 2)]);
      expect(reads.map((reply) => told(reply.answer))).toEqual([
        { bytes: [1, 2, 3, 4] },
        { bytes: [2, 3] },
        { bytes: [4] },
        { bytes: [9, 8] },
      ]);
      // Every handle is closed again: nothing keeps the folder from being removed.
      expect([piece(0)?.open, piece(7)?.open]).toEqual([false, false]);
    },
  );

  it('moves the bytes it read to the page instead of copying them', async () => {
    const { put, get } = rig();
    await put(2, [5, 6, 7]);
    const { answer, transfer } = await get(2, 1, 2);
    const bytes = 'bytes' in answer ? answer.bytes : undefined;
    // Identity counts here, not equal content: a buffer moves with a message only if the transfer
    // list names the very one the answer holds.
    expect([transfer.length, transfer[0] === bytes, bytes?.byteLength]).toEqual([1, true, 2]);
  });

  it('writes a piece again over a longer file, leaving only the new bytes', async () => {
    const { put, get, piece } = rig();
    await put(0, [1, 1, 1, 1, 1]);
    // Writing at 0 covers only the first two bytes. Without the truncate to 2 the file would hold
    // 2, 2, 1, 1, 1.
    await put(0, [2, 2]);
    expect([...(piece(0)?.bytes ?? [])]).toEqual([2, 2]);
    expect(told((await get(0, 0, 2)).answer)).toEqual({ bytes: [2, 2] });
  });

  it.each([
    {
      case: 'a piece never written',
      index: 5,
      offset: 0,
      length: 4,
      error: /^Piece 5 is not stored$/,
    },
    { case: 'an empty file', index: 1, offset: 0, length: 1, error: /^Piece 1 is not stored$/ },
    {
      case: 'a range past the bytes the file holds',
      index: 0,
      offset: 2,
      length: 3,
      error: /^Piece 0 holds 4 bytes: none from 2 to 5$/,
    },
  ])('refuses to read $case', async ({ index, offset, length, error }) => {
    const { put, get } = rig();
    await put(0, [1, 2, 3, 4]);
    // Putting no bytes succeeds, as 0 written equals 0 asked, but a file of size 0 counts as a
    // missing piece when read.
    await put(1, []);
    // In the range case 2 + 3 = 5 lies past the 4 bytes held, and the read is refused whole
    // instead of returning the two bytes that exist.
    expect(told((await get(index, offset, length)).answer)).toEqual({ error: expect.stringMatching(error) });
  });

  it.each([
    { case: 'the quota refuses', cutShort: false, error: 'QuotaExceededError: The quota has been exceeded.' },
    { case: 'is cut short', cutShort: true, error: 'Piece 3: 2 of its 3 bytes were written' },
  ])(
    'tells a write that $case, leaves the piece unreadable, and writes it when there is room',
    async ({ cutShort, error }) => {
      const { put, get, piece, top } = rig();
      top.onNewFile = (_name, file) => {
        // Room for 2 of the 3 bytes: the write either throws or returns 2. Both ways end in the
        // `catch` of `putPiece`, which empties the file.
        Object.assign(file, { room: 2, cutShort });
      };
      // The quota error keeps its name in front of the message; the short write throws a plain
      // `Error`, of which only the message is told.
      expect(told((await put(3, [1, 2, 3])).answer)).toEqual({ error });
      expect(told((await get(3, 0, 3)).answer)).toEqual({ error: 'Piece 3 is not stored' });
      const file = piece(3);
      // The emptied file stays in the folder and the retry opens it again, so the limit is lifted
      // on the file itself.
      if (file) file.room = undefined;
      expect(told((await put(3, [1, 2, 3])).answer)).toBe('ok');
      expect(told((await get(3, 0, 3)).answer)).toEqual({ bytes: [1, 2, 3] });
    },
  );

  it("runs a folder's requests in their order: two writes of one piece, then its removal, all asked at once", async () => {
    const { put, ask, top, piece } = rig();
    await put(0, [0]);
    // Taken before the removal, after which the folder can't be looked into for its count of
    // openings.
    const first = piece(0);
    // Without the turns, the second write would find the file locked by the first one's handle, and
    // the removal a folder with an open file.
    const replies = await Promise.all([put(0, [1, 1]), put(0, [2, 2]), put(1, [3]), ask('destroy')]);
    expect(replies.map((reply) => told(reply.answer))).toEqual(['ok', 'ok', 'ok', 'ok']);
    // Three openings are the first put and the two queued ones; piece 1 has its own file and a
    // removal opens none. The missing folder shows the removal ran last, as a later put would have
    // made it again.
    expect([first?.opened, top.at(...folder)]).toEqual([3, undefined]);
  });

  it("removes a torrent's folder alone, and takes a torrent that never stored a piece as removed", async () => {
    const { put, ask, top } = rig();
    const other = ['torrent-pieces', 'tab.2'];
    await put(0, [1], other);
    await put(0, [1]);
    expect(told((await ask('destroy')).answer)).toBe('ok');
    // Nothing was put under this path, so the lookup ends in a `NotFoundError`, which
    // `removeFolder` takes as already done.
    expect(told((await ask('destroy', ['torrent-pieces', 'tab.9'])).answer)).toBe('ok');
    expect([...(top.at('torrent-pieces')?.folders.keys() ?? [])]).toEqual(['tab.2']);
  });

  it('opens a folder again after it was closed, and writes into it', async () => {
    const { put, get, ask } = rig();
    await put(0, [4]);
    // Closing only forgets the folder's handle. The next request looks the folder up again with
    // `create: true`, which finds the existing one with piece 0 in it.
    expect(told((await ask('close')).answer)).toBe('ok');
    await put(1, [5]);
    expect([told((await get(0, 0, 1)).answer), told((await get(1, 0, 1)).answer)]).toEqual([
      { bytes: [4] },
      { bytes: [5] },
    ]);
  });

  it.each([
    { case: 'sync handles and a file system that opens', syncAccess: true, opens: true, can: true },
    { case: 'no sync handles', syncAccess: false, opens: true, can: false },
    { case: 'a file system the browser refuses', syncAccess: true, opens: false, can: false },
  ])('says whether it can write the files: $case', async ({ syncAccess, opens, can }) => {
    const { files } = rig({
      syncAccess,
      root: () => (opens ? Promise.resolve(new MemoryFolder()) : Promise.reject(new Error('SecurityError'))),
    });
    // A refused root is no failed request: the probe answers normally with `syncAccess: false`.
    // Without sync handles the root isn't even asked for.
    expect(told((await files.answer({ id: 1, type: 'probe' })).answer)).toEqual({ syncAccess: can });
  });

  it('asks again for a root the browser refused once', async () => {
    let asked = 0;
    const top = new MemoryFolder();
    const files = pieceFiles({
      root: () => (++asked === 1 ? Promise.reject(new Error('busy')) : Promise.resolve(top)),
      syncAccess: () => true,
    });
    const put = () => files.answer({ id: 1, type: 'put', folder, index: 0, bytes: new ArrayBuffer(1) });
    // The elements are evaluated in order, so the second put starts after the first was answered
    // and `asked` is read last. A kept rejection would give 'busy' twice and a count of 1.
    expect([told((await put()).answer), told((await put()).answer), asked]).toEqual([
      { error: 'busy' },
      'ok',
      2,
    ]);
  });

  it.each([
    {
      case: 'with a number is refused in an answer to it',
      data: { id: 4, type: 'put', folder, index: 0, bytes: [1, 2] },
      reply: { id: 4, ok: false, error: 'Malformed request: the bytes of a piece must be an ArrayBuffer' },
    },
    { case: 'without a number gets no answer', data: { type: 'probe' }, reply: undefined },
  ])('a malformed request $case', async ({ data, reply }) => {
    const { files, top } = rig();
    expect((await files.reply(data))?.answer).toEqual(reply);
    // Judging comes before any folder is opened, so even the put with a usable path leaves the
    // root empty.
    expect(top.folders.size).toBe(0);
  });
});
