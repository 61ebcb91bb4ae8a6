import type { FolderPath } from './pieces-protocol';
import type { PiecesWorker } from './pieces-worker-client';

/** What the store is made with, besides the piece length. */
export interface WorkerPieceStoreOptions {
  /** The torrent's length in bytes; the last piece holds what is left of it. */
  readonly length: number | undefined;
  /**
   * The torrent's folder, by names from the root of the private file system: a new one, which holds
   * no piece but those this store writes.
   */
  readonly folder: FolderPath;
  readonly worker: PiecesWorker;
}

type Callback<T = void> = (error: Error | null, value?: T) => void;

const noop = () => {};

/** Calls back later, as every abstract-chunk-store does, even when the answer is known at once. */
function later<T>(callback: Callback<T>, error: Error | null, value?: T): void {
  queueMicrotask(() => (error ? callback(error) : callback(null, value)));
}

/** Calls back with the outcome; the callback runs outside the promise, so its own throw is not lost. */
function tell<T>(promise: Promise<T>, callback: Callback<T>): void {
  promise.then(
    (value) => later(callback, null, value),
    (error: unknown) => later(callback, error instanceof Error ? error : new Error(String(error))),
  );
}

/**
 * webtorrent's piece store (abstract-chunk-store) whose pieces are files of the private file system,
 * written and read by a dedicated worker: for browsers whose pages cannot write those files. Puts and
 * gets are checked as webtorrent's own stores check them: every piece has the piece length, the last
 * one what is left of the torrent, and a read stays inside its piece.
 */
export class WorkerPieceStore {
  readonly chunkLength: number;
  readonly length: number;
  readonly lastChunkLength: number | undefined;
  readonly lastChunkIndex: number | undefined;
  readonly #folder: FolderPath;
  readonly #worker: PiecesWorker;
  #closed = false;
  /**
   * The pieces sent to the worker. Before a download webtorrent asks for every piece, to keep those
   * already there: in a new folder none is, and a piece never sent is told missing without a message.
   */
  readonly #sent = new Set<number>();

  constructor(chunkLength: number, options: WorkerPieceStoreOptions) {
    this.chunkLength = Number(chunkLength);
    if (!this.chunkLength) throw new Error('First argument must be a chunk length');
    this.length = Number(options.length) || Number.POSITIVE_INFINITY;
    if (Number.isFinite(this.length)) {
      this.lastChunkLength = this.length % this.chunkLength || this.chunkLength;
      this.lastChunkIndex = Math.ceil(this.length / this.chunkLength) - 1;
    }
    this.#folder = options.folder;
    this.#worker = options.worker;
  }

  /** The length the piece must have; undefined past the torrent's end. */
  #pieceLength(index: number): number | undefined {
    if (this.lastChunkIndex === undefined) return this.chunkLength;
    if (index > this.lastChunkIndex) return undefined;
    return index === this.lastChunkIndex ? this.lastChunkLength : this.chunkLength;
  }

  put(index: number, buf: Uint8Array, cb: Callback = noop): void {
    tell(this.#put(index, buf), cb);
  }

  get(
    index: number,
    opts: { offset?: number; length?: number } | null | Callback<Uint8Array>,
    cb?: Callback<Uint8Array>,
  ): void {
    if (typeof opts === 'function') tell(this.#get(index, null), opts);
    else tell(this.#get(index, opts), cb ?? noop);
  }

  close(cb: Callback = noop): void {
    tell(
      this.#close(() => this.#worker.close(this.#folder)),
      cb,
    );
  }

  /** Closes the store and removes its folder with every piece in it. */
  destroy(cb: Callback = noop): void {
    tell(
      this.#close(() => this.#worker.destroy(this.#folder)),
      cb,
    );
  }

  async #put(index: number, buf: Uint8Array): Promise<void> {
    if (this.#closed) throw new Error('Storage is closed');
    const expected = Number.isSafeInteger(index) && index >= 0 ? this.#pieceLength(index) : undefined;
    if (expected === undefined) throw new Error(`No piece ${index} in this torrent`);
    if (buf.length !== expected)
      throw new Error(`${index === this.lastChunkIndex ? 'Last chunk' : 'Chunk'} length must be ${expected}`);
    // A copy goes, not webtorrent's own buffer: the client still reads the piece from it until the
    // store says the piece is kept. The copy alone is moved to the worker.
    const copy = new Uint8Array(buf);
    this.#sent.add(index);
    await this.#worker.put(this.#folder, index, copy.buffer);
  }

  async #get(index: number, opts: { offset?: number; length?: number } | null): Promise<Uint8Array> {
    if (this.#closed) throw new Error('Storage is closed');
    const pieceLength = Number.isSafeInteger(index) && index >= 0 ? this.#pieceLength(index) : undefined;
    if (pieceLength === undefined) throw new Error(`No piece ${index} in this torrent`);
    // As webtorrent's own stores read them: no length, or 0, is the rest of the piece.
    const offset = opts?.offset || 0;
    const length = opts?.length || pieceLength - offset;
    if (
      !Number.isSafeInteger(offset) ||
      !Number.isSafeInteger(length) ||
      offset < 0 ||
      length < 0 ||
      offset + length > pieceLength
    )
      throw new Error('Invalid offset and/or length');
    if (length === 0) return new Uint8Array(0);
    if (!this.#sent.has(index)) throw new Error(`Piece ${index} is not stored`);
    return this.#worker.get(this.#folder, index, offset, length);
  }

  async #close(then: () => Promise<void>): Promise<void> {
    if (this.#closed) throw new Error('Storage is closed');
    this.#closed = true;
    await then();
  }
}
