/*
 * Drives `queueLaunchedFiles` through a fake launch queue: `follow` registers the consumer,
 * `launch` calls it as the browser would, and the bytes or the refusals land in two lists. The
 * reading is asynchronous, so a test awaits `settled` after its launches and before it looks at
 * the lists.
 */
import { describe, expect, test } from 'vitest';
import { type LaunchParams, queueLaunchedFiles } from './launch-queue';

/** A file handle as the file manager hands it, counting its reads. */
function fileHandle(bytes: readonly number[], kind = 'file') {
  const handle = {
    kind,
    reads: 0,
    // Counts through `handle`, not `this`, so the count holds however the method is called.
    getFile() {
      handle.reads += 1;
      return Promise.resolve(new Blob([Uint8Array.from(bytes)]));
    },
  };
  return handle;
}

/** A launch queue whose consumer the test calls as the browser would, once per launch. */
function fakeQueue() {
  let consumer: ((params: LaunchParams) => void) | undefined;
  return {
    queue: {
      setConsumer(next: (params: LaunchParams) => void) {
        consumer = next;
      },
    },
    launch(params: LaunchParams) {
      // Fails loudly when nothing follows the queue; otherwise the tests that expect empty lists
      // would pass without running any code.
      if (!consumer) throw new Error('No consumer was set');
      consumer(params);
    },
  };
}

/** Follows a queue, keeping what it hands on, and settles after the launches the test makes. */
function follow(limitBytes = 100) {
  // The default limit of 100 bytes is far above the small files used here, so only a test that
  // passes its own limit meets a refusal for size.
  const { queue, launch } = fakeQueue();
  const taken: number[][] = [];
  const refused: string[] = [];
  queueLaunchedFiles(queue).follow(
    (bytes) => taken.push([...bytes]),
    (problem) => refused.push(problem),
    limitBytes,
  );
  // A zero timeout runs after the promise callbacks already queued, which gives the reads time to
  // finish.
  return { launch, taken, refused, settled: () => new Promise((resolve) => setTimeout(resolve, 0)) };
}

describe('the files the installed app is opened with', () => {
  test('each launch hands on the bytes of its first file, and only those', async () => {
    const files = follow();
    const first = fileHandle([1, 2, 3]);
    const second = fileHandle([9]);
    files.launch({ files: [first, second] });
    await files.settled();
    files.launch({ files: [fileHandle([4, 5])] });
    await files.settled();
    expect(files.taken).toEqual([
      [1, 2, 3],
      [4, 5],
    ]);
    // The second handle is never even asked for its file.
    expect(second.reads).toBe(0);
    expect(files.refused).toEqual([]);
  });

  test.each([
    ['the app opened by its icon', {}],
    ['a launch with an empty list', { files: [] }],
    ['a folder dropped on the app', { files: [fileHandle([1], 'directory')] }],
  ] as const)('%s hands on nothing', async (_case, params) => {
    const files = follow();
    files.launch(params);
    await files.settled();
    expect(files.taken).toEqual([]);
    expect(files.refused).toEqual([]);
  });

  test('a file over the limit, or one that cannot be read, is refused unread', async () => {
    const files = follow(4);
    const large = fileHandle([1, 2, 3, 4, 5]);
    // Five bytes against a limit of 4: the handle gives its file, but the size check throws before
    // the contents are read. This launch goes first, so its message is expected at index 0.
    files.launch({ files: [large] });
    files.launch({ files: [{ getFile: () => Promise.reject(new Error('NotReadableError')) }] });
    await files.settled();
    expect(files.taken).toEqual([]);
    expect(files.refused).toHaveLength(2);
    expect(files.refused[0]).toMatch(/5 bytes, over 4/);
    expect(files.refused[1]).toMatch(/NotReadableError/);
  });

  test('a browser without a launch queue hands on nothing and throws nothing', () => {
    expect(() =>
      queueLaunchedFiles(undefined).follow(
        () => undefined,
        () => undefined,
        1,
      ),
    ).not.toThrow();
  });
});
