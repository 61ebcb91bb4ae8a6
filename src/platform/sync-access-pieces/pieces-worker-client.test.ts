/*
 * Drives the page's client of the pieces worker through a fake port, so each test decides when and
 * what the worker answers. A call posts its message at once and stays pending until an answer with
 * the same id arrives. The tests separate two kinds of failure: one that ends a single call and
 * leaves the client usable, and one that breaks the client for calls pending and to come. The
 * probe is tested apart, since it turns failures and silence into false instead of rejecting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { piecesWorkerClient, type WorkerPort } from './pieces-worker-client';

const folder = ['torrent-pieces', 'tab.1'];

/** A worker that answers only when the test says so, recording what the page posted. */
function fakePort() {
  const posted: Array<{ message: { id: number; type: string }; transfer: Transferable[] }> = [];
  const listeners = new Map<string, Array<(event: Event) => void>>();
  let terminated = false;
  // Good for one post only: it is cleared before the throw, so the following message goes through.
  let refusesNextPost: Error | undefined;
  const port: WorkerPort = {
    postMessage(message, transfer) {
      // Throwing before the push keeps the refused message out of `posted`, so `idOf` does not
      // count it.
      if (refusesNextPost) {
        const error = refusesNextPost;
        refusesNextPost = undefined;
        throw error;
      }
      posted.push({ message: message as { id: number; type: string }, transfer });
    },
    addEventListener(type, listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    terminate() {
      terminated = true;
    },
  };
  // Runs the client's listeners synchronously with a bare object that has just the event fields
  // the client reads.
  const dispatch = (type: string, event: object) => {
    for (const listener of listeners.get(type) ?? []) listener(event as Event);
  };
  let prevented = 0;
  return {
    port,
    posted,
    // Functions, not plain values: a property would hold the state from when the fake was made and
    // miss later changes.
    terminated: () => terminated,
    prevented: () => prevented,
    refuseNextPost(error: Error) {
      refusesNextPost = error;
    },
    /** Posts `data` to the page as the worker's answer. */
    answer: (data: unknown) => dispatch('message', { data }),
    /** The id of the request posted `back` requests ago (1: the last). */
    idOf: (back = 1) => posted[posted.length - back]?.message.id,
    fail: (message: string) =>
      dispatch('error', {
        message,
        preventDefault: () => {
          prevented += 1;
        },
      }),
    unreadable: () => dispatch('messageerror', {}),
  };
}

/** How each promise ended, by the time every answer so far has been taken. */
async function outcomes(promises: Array<Promise<unknown>>) {
  // Waits for all of them, so one rejection neither hides the other outcomes nor changes their
  // order.
  const settled = await Promise.allSettled(promises);
  return settled.map((result) =>
    result.status === 'fulfilled'
      ? result.value instanceof Uint8Array
        ? [...result.value]
        : (result.value ?? 'done')
      : `failed: ${(result.reason as Error).message}`,
  );
}

afterEach(() => {
  // Runs after a failed test as well, so fake timers cannot leak into the next one.
  vi.useRealTimers();
});

describe('the page side of the pieces worker', () => {
  it('sends each call with a number of its own and takes the answers in any order', async () => {
    const fake = fakePort();
    const worker = piecesWorkerClient(fake.port);
    const put = worker.put(folder, 0, new ArrayBuffer(2));
    const get = worker.get(folder, 3, 4, 2);
    const destroy = worker.destroy(folder);
    // No await is needed first: each message is posted while its call is being made, with ids
    // counting up from 1.
    expect(fake.posted.map(({ message }) => message)).toEqual([
      { type: 'put', folder, index: 0, bytes: expect.any(ArrayBuffer), id: 1 },
      { type: 'get', folder, index: 3, offset: 4, length: 2, id: 2 },
      { type: 'destroy', folder, id: 3 },
    ]);
    // Answers come in the order 3, 2, 1. The failure arrives last but belongs to id 1, so it must
    // land on the put, the first of the outcomes.
    fake.answer({ id: 3, ok: true });
    fake.answer({ id: 2, ok: true, bytes: Uint8Array.from([7, 8]).buffer });
    fake.answer({ id: 1, ok: false, error: 'QuotaExceededError: The quota has been exceeded.' });
    expect(await outcomes([put, get, destroy])).toEqual([
      'failed: QuotaExceededError: The quota has been exceeded.',
      [7, 8],
      'done',
    ]);
  });

  it("moves a put's buffer to the worker instead of copying it", () => {
    const fake = fakePort();
    const bytes = new ArrayBuffer(8);
    void piecesWorkerClient(fake.port).put(folder, 1, bytes);
    expect(fake.posted[0]?.transfer).toEqual([bytes]);
    // Identity matters here: a transfer list moves the very buffer it names, and an equal copy
    // would pass the check above.
    expect(fake.posted[0]?.transfer[0]).toBe(bytes);
  });

  // The first three answers are well formed but do not fit their call, so the call's own reader
  // refuses them. The last two are refused by `judgeAnswer`, whose refusal still carries the id
  // that finds the pending call.
  it.each([
    { case: 'a read answered without bytes', call: 'get', answer: { ok: true }, error: /carries no bytes/ },
    {
      case: 'a read answered with fewer bytes than asked',
      call: 'get',
      answer: { ok: true, bytes: new ArrayBuffer(1) },
      error: /carries 1 bytes, not 2/,
    },
    {
      case: 'a write answered with bytes',
      call: 'put',
      answer: { ok: true, bytes: new ArrayBuffer(2) },
      error: /only a read or a probe gets/,
    },
    {
      case: 'an answer that breaks the form',
      call: 'get',
      answer: { ok: true, bytes: 'AAEC' },
      error: /must be an ArrayBuffer/,
    },
    { case: 'a failure that says nothing', call: 'put', answer: { ok: false }, error: /must say why/ },
  ])('fails that call alone on $case', async ({ call, answer, error }) => {
    const fake = fakePort();
    const worker = piecesWorkerClient(fake.port);
    const asked = call === 'get' ? worker.get(folder, 0, 0, 2) : worker.put(folder, 0, new ArrayBuffer(2));
    fake.answer({ ...answer, id: fake.idOf() });
    await expect(asked).rejects.toThrow(error);
    // A second call on the same client shows that the bad answer did not break it.
    const next = worker.close(folder);
    fake.answer({ id: fake.idOf(), ok: true });
    expect(await outcomes([next])).toEqual(['done']);
  });

  // None of these failures can be tied to one call, so the client keeps the first reason and
  // rejects everything with it. An empty error message is replaced by the words about the script.
  it.each([
    {
      case: 'an answer that names no call',
      breaks: (fake: ReturnType<typeof fakePort>) => fake.answer({ ok: true }),
      error:
        'The pieces worker answered something that is no answer: an answer must carry the number of its request',
    },
    {
      case: 'an answer that cannot be read',
      breaks: (fake: ReturnType<typeof fakePort>) => fake.unreadable(),
      error: 'An answer of the pieces worker could not be read',
    },
    {
      case: 'a worker that fails',
      breaks: (fake: ReturnType<typeof fakePort>) => fake.fail('Uncaught RangeError: out of memory'),
      error: 'The pieces worker failed: Uncaught RangeError: out of memory',
    },
    {
      case: 'a worker whose script does not start',
      breaks: (fake: ReturnType<typeof fakePort>) => fake.fail(''),
      error: 'The pieces worker failed: its script did not start',
    },
  ])('fails every call, those still asked and those to come, on $case', async ({ breaks, error }) => {
    const fake = fakePort();
    const worker = piecesWorkerClient(fake.port);
    const asked = [worker.put(folder, 0, new ArrayBuffer(1)), worker.get(folder, 1, 0, 1)];
    breaks(fake);
    // Asked after the breakdown, so it is rejected before it takes an id or reaches the port.
    const later = worker.close(folder);
    expect(await outcomes([...asked, later])).toEqual([
      `failed: ${error}`,
      `failed: ${error}`,
      `failed: ${error}`,
    ]);
    // Just the put and the get were posted; the later close was not.
    expect(fake.posted).toHaveLength(2);
  });

  it("tells a worker's failure as its own, so the browser need not print it too", () => {
    const fake = fakePort();
    piecesWorkerClient(fake.port);
    fake.fail('boom');
    expect(fake.prevented()).toBe(1);
  });

  it('fails a call whose message cannot be posted, and goes on with the next', async () => {
    const fake = fakePort();
    const worker = piecesWorkerClient(fake.port);
    fake.refuseNextPost(new Error('DataCloneError: An ArrayBuffer is detached and could not be cloned.'));
    const refused = worker.put(folder, 0, new ArrayBuffer(1));
    const next = worker.close(folder);
    // The refused put used up id 1 although it was never posted, so the close carries id 2, read
    // here from what was posted.
    fake.answer({ id: fake.idOf(), ok: true });
    expect(await outcomes([refused, next])).toEqual([
      'failed: DataCloneError: An ArrayBuffer is detached and could not be cloned.',
      'done',
    ]);
  });

  it('stops the worker, and fails what is still asked of it', async () => {
    const fake = fakePort();
    const worker = piecesWorkerClient(fake.port);
    const asked = worker.get(folder, 0, 0, 1);
    // Stopping ends the worker, which can then answer nothing, so the pending read has to be
    // failed by the client itself.
    worker.stop();
    expect([fake.terminated(), await outcomes([asked])]).toEqual([
      true,
      ['failed: The pieces worker was stopped'],
    ]);
  });

  describe('asking whether the worker can write the files', () => {
    // False comes about in different ways: the worker says so, it reports a failure, the reader
    // finds no `syncAccess`, or `judgeAnswer` refuses the number 1 as not a boolean. The caller
    // sees no rejection in these cases.
    it.each([
      { case: 'it says it can', answer: { ok: true, syncAccess: true }, can: true },
      { case: 'it says it cannot', answer: { ok: true, syncAccess: false }, can: false },
      { case: 'it fails to tell', answer: { ok: false, error: 'SecurityError' }, can: false },
      { case: 'its answer says nothing of files', answer: { ok: true }, can: false },
      { case: 'its answer is malformed', answer: { ok: true, syncAccess: 1 }, can: false },
    ])('$case: $can', async ({ answer, can }) => {
      const fake = fakePort();
      const asked = piecesWorkerClient(fake.port).canWriteFiles();
      expect(fake.posted.map(({ message }) => message)).toEqual([{ type: 'probe', id: 1 }]);
      fake.answer({ ...answer, id: 1 });
      expect(await asked).toBe(can);
    });

    it('takes a worker that fails to start as one that cannot', async () => {
      const fake = fakePort();
      const asked = piecesWorkerClient(fake.port).canWriteFiles();
      fake.fail('');
      expect(await asked).toBe(false);
    });

    it('takes a worker that does not answer in time as one that cannot, and lets its late answer go', async () => {
      // Must come before `canWriteFiles`, which sets its timer as soon as it is called.
      vi.useFakeTimers();
      const fake = fakePort();
      const worker = piecesWorkerClient(fake.port, { probeTimeoutMs: 5000 });
      const asked = worker.canWriteFiles();
      await vi.advanceTimersByTimeAsync(4999);
      // A settled `asked` would win, being listed first; the text wins only while the probe is
      // still open at 4999 of 5000 ms.
      const early = await Promise.race([asked, Promise.resolve('still asking')]);
      await vi.advanceTimersByTimeAsync(1);
      expect([early, await asked]).toEqual(['still asking', false]);
      // The timeout does not remove the probe from the pending calls, so this answer still finds
      // id 1 and settles a promise that has already lost the race.
      fake.answer({ id: 1, ok: true, syncAccess: true });
      // The close succeeding shows that the late answer did no harm to the client.
      const next = worker.close(folder);
      fake.answer({ id: fake.idOf(), ok: true });
      expect(await outcomes([next])).toEqual(['done']);
    });
  });
});
