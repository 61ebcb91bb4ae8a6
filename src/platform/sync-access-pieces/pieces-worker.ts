// The dedicated worker that keeps a tab's torrent pieces as files of the origin-private file system.
// Safari before 26 writes those files only here, through sync access handles; the page hands each call
// of its piece store over as a message, and this worker answers each one, failures included.
import { pieceFiles } from './piece-files';

declare const self: DedicatedWorkerGlobalScope;

const files = pieceFiles({
  root: () => navigator.storage.getDirectory(),
  // Safari 15.2 to 25 has the file system in every scope, but sync access handles in workers only.
  syncAccess: () =>
    typeof (globalThis as { FileSystemFileHandle?: typeof FileSystemFileHandle }).FileSystemFileHandle
      ?.prototype?.createSyncAccessHandle === 'function',
});

self.addEventListener('message', (event: MessageEvent<unknown>) => {
  const { id } = (event.data ?? {}) as { id?: unknown };
  void files
    .reply(event.data)
    .then((reply) => reply && self.postMessage(reply.answer, reply.transfer))
    .catch((error: unknown) => {
      // An answer that cannot be posted is still told, or the page would wait for it forever.
      self.postMessage({ id, ok: false, error: `The answer could not be sent: ${String(error)}` });
    });
});
