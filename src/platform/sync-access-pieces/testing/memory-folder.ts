import type { Folder, PieceFile, SyncHandle } from '../piece-files';

function domError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** A file whose bytes live in memory; its sync handle locks it as the browser's does. */
export class MemoryFile implements PieceFile {
  bytes = new Uint8Array(0);
  open = false;
  /** Handles ever opened on it. */
  opened = 0;
  /** Bytes a write may still take before the quota is reached; unlimited when undefined. */
  room: number | undefined;
  /** Past the room, a write takes what fits and says how much, instead of refusing it all. */
  cutShort = false;
  /** Makes every method of the handle return a promise, as Safari before 17 did. */
  asyncHandles = false;

  async createSyncAccessHandle(): Promise<SyncHandle> {
    if (this.open) throw domError('NoModificationAllowedError', 'Access handle is already open');
    this.open = true;
    this.opened += 1;
    const answer = <T>(value: T) => (this.asyncHandles ? Promise.resolve(value) : value);
    const live = () => {
      if (!this.open) throw domError('InvalidStateError', 'The access handle was closed');
    };
    return {
      read: (buffer, { at }) => {
        live();
        const part = this.bytes.subarray(at, at + buffer.length);
        buffer.set(part);
        return part.length;
      },
      write: (buffer, { at }) => {
        live();
        if (this.room !== undefined && buffer.length > this.room) {
          if (!this.cutShort) throw domError('QuotaExceededError', 'The quota has been exceeded.');
          buffer = buffer.subarray(0, this.room);
        }
        const grown = new Uint8Array(Math.max(this.bytes.length, at + buffer.length));
        grown.set(this.bytes);
        grown.set(buffer, at);
        this.bytes = grown;
        return buffer.length;
      },
      truncate: (size) => {
        live();
        const cut = new Uint8Array(size);
        cut.set(this.bytes.subarray(0, size));
        this.bytes = cut;
        return answer(undefined);
      },
      getSize: () => {
        live();
        return answer(this.bytes.length);
      },
      flush: () => {
        live();
        return answer(undefined);
      },
      close: () => {
        this.open = false;
        return answer(undefined);
      },
    };
  }
}

/** A folder of a private file system in memory, with what the worker calls. */
export class MemoryFolder implements Folder {
  readonly folders = new Map<string, MemoryFolder>();
  readonly files = new Map<string, MemoryFile>();
  /** Called with each file made, before it is given: a test sets its quota or its handles' kind. */
  onNewFile: (name: string, file: MemoryFile) => void = () => {};

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<MemoryFolder> {
    let folder = this.folders.get(name);
    if (!folder) {
      if (!options?.create) throw domError('NotFoundError', `${name} not found`);
      folder = new MemoryFolder();
      folder.onNewFile = this.onNewFile;
      this.folders.set(name, folder);
    }
    return folder;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<MemoryFile> {
    let file = this.files.get(name);
    if (!file) {
      if (!options?.create) throw domError('NotFoundError', `${name} not found`);
      file = new MemoryFile();
      this.onNewFile(name, file);
      this.files.set(name, file);
    }
    return file;
  }

  async removeEntry(name: string, options?: { recursive?: boolean }): Promise<void> {
    const folder = this.folders.get(name);
    if (folder) {
      if (!options?.recursive && (folder.files.size > 0 || folder.folders.size > 0))
        throw domError('InvalidModificationError', `${name} is not empty`);
      const open = [...folder.files.values()].some((file) => file.open);
      if (open) throw domError('NoModificationAllowedError', `${name} holds an open file`);
      this.folders.delete(name);
      return;
    }
    if (!this.files.delete(name)) throw domError('NotFoundError', `${name} not found`);
  }

  /** The folder at the path, or undefined. */
  at(...path: string[]): MemoryFolder | undefined {
    let folder: MemoryFolder | undefined = this;
    for (const name of path) folder = folder?.folders.get(name);
    return folder;
  }
}
