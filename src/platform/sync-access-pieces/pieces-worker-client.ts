import { type FolderPath, judgeAnswer, type PiecesAnswer, type PiecesRequest } from './pieces-protocol';

/** The worker that keeps the pieces, as the page talks to it. */
export interface PiecesWorker {
  /** Whether the worker can write files of the private file system; false where it does not answer. */
  canWriteFiles(): Promise<boolean>;
  /** Keeps the bytes as the piece's file; the buffer goes to the worker and is unusable afterwards. */
  put(folder: FolderPath, index: number, bytes: ArrayBuffer): Promise<void>;
  /** Exactly `length` bytes of the piece from `offset`. */
  get(folder: FolderPath, index: number, offset: number, length: number): Promise<Uint8Array>;
  /** Resolves once what was asked of the folder before is done. */
  close(folder: FolderPath): Promise<void>;
  /** Removes the folder once what was asked of it before is done. */
  destroy(folder: FolderPath): Promise<void>;
  /** Ends the worker; whatever is still asked of it fails. */
  stop(): void;
}

/** The parts of a `Worker` the client uses. */
export interface WorkerPort {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
  terminate(): void;
}

/** How long a worker may take to start and say what it can: a phone may fetch its script first. */
export const probeTimeoutMs = 10_000;

type Asked = PiecesRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** An answer's value, or why the answer does not fit its request. */
type Read<T> = { readonly value: T } | { readonly malformed: string };

interface Pending {
  settle(answer: PiecesAnswer): void;
  fail(error: Error): void;
}

const done = (answer: PiecesAnswer): Read<undefined> =>
  'bytes' in answer || 'syncAccess' in answer
    ? { malformed: 'it carries what only a read or a probe gets' }
    : { value: undefined };

/**
 * Asks the worker behind `port` and judges its answers: an answer that does not fit its request fails
 * that request, and one that names no request, a worker that fails or an answer that cannot be read
 * fails everything still asked, and everything asked afterwards.
 */
export function piecesWorkerClient(
  port: WorkerPort,
  options: { probeTimeoutMs?: number } = {},
): PiecesWorker {
  let lastId = 0;
  const pending = new Map<number, Pending>();
  let broken: Error | undefined;

  const breakDown = (reason: string) => {
    broken ??= new Error(reason);
    const failing = [...pending.values()];
    pending.clear();
    for (const entry of failing) entry.fail(broken);
  };

  port.addEventListener('message', (event) => {
    const judged = judgeAnswer((event as MessageEvent<unknown>).data);
    if (!judged.ok) {
      const entry = judged.id === undefined ? undefined : pending.get(judged.id);
      if (entry && judged.id !== undefined) {
        pending.delete(judged.id);
        entry.fail(new Error(`The pieces worker's answer is malformed: ${judged.reason}`));
      } else breakDown(`The pieces worker answered something that is no answer: ${judged.reason}`);
      return;
    }
    const entry = pending.get(judged.message.id);
    // A probe's late answer, after the page stopped waiting for it.
    if (!entry) return;
    pending.delete(judged.message.id);
    entry.settle(judged.message);
  });
  port.addEventListener('error', (event) => {
    // Told here, as the player's error; the browser need not print it again.
    event.preventDefault();
    const message = (event as Partial<ErrorEvent>).message;
    breakDown(`The pieces worker failed: ${message || 'its script did not start'}`);
  });
  port.addEventListener('messageerror', () => breakDown('An answer of the pieces worker could not be read'));

  function ask<T>(request: Asked, read: (answer: PiecesAnswer) => Read<T>, transfer: ArrayBuffer[] = []) {
    return new Promise<T>((resolve, reject) => {
      if (broken) {
        reject(broken);
        return;
      }
      lastId += 1;
      const id = lastId;
      pending.set(id, {
        settle(answer) {
          if (!answer.ok) {
            reject(new Error(answer.error));
            return;
          }
          const result = read(answer);
          if ('value' in result) resolve(result.value);
          else
            reject(
              new Error(`The pieces worker's answer to ${request.type} is malformed: ${result.malformed}`),
            );
        },
        fail: reject,
      });
      try {
        port.postMessage({ ...request, id }, transfer);
      } catch (error) {
        pending.delete(id);
        reject(error);
      }
    });
  }

  return {
    canWriteFiles() {
      const answered = ask({ type: 'probe' }, (answer) =>
        'syncAccess' in answer ? { value: answer.syncAccess } : { malformed: 'it says nothing of files' },
      );
      const timeoutMs = options.probeTimeoutMs ?? probeTimeoutMs;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), timeoutMs);
      });
      return Promise.race([answered.catch(() => false), late]).finally(() => clearTimeout(timer));
    },
    put: (folder, index, bytes) => ask({ type: 'put', folder, index, bytes }, done, [bytes]),
    get: (folder, index, offset, length) =>
      ask({ type: 'get', folder, index, offset, length }, (answer) => {
        if (!('bytes' in answer)) return { malformed: 'it carries no bytes' };
        if (answer.bytes.byteLength !== length)
          return { malformed: `it carries ${answer.bytes.byteLength} bytes, not ${length}` };
        return { value: new Uint8Array(answer.bytes) };
      }),
    close: (folder) => ask({ type: 'close', folder }, done),
    destroy: (folder) => ask({ type: 'destroy', folder }, done),
    stop() {
      port.terminate();
      breakDown('The pieces worker was stopped');
    },
  };
}

/** Starts the worker of the build; it is fetched now, from the app's own files. */
export function startPiecesWorker(): PiecesWorker {
  return piecesWorkerClient(
    new Worker(new URL('./pieces-worker.ts', import.meta.url), { type: 'module', name: 'pieces' }),
  );
}
