// The parts of webtorrent 3's browser module that the player uses. The package's own types are older
// than 3.x (they still declare the removed `renderTo`), so only what is called is declared here.
declare module 'webtorrent/dist/webtorrent.min.js' {
  export interface ChunkStoreConstructor {
    new (chunkLength: number, options?: { length?: number }): unknown;
  }

  export interface WebTorrentOptions {
    /** Options handed to the WebSocket tracker client; `rtcConfig` configures the peer connections. */
    tracker?: { rtcConfig?: RTCConfiguration };
    /** Bytes a second that every connection of the client together may receive (web seeds too); -1 for none. */
    downloadLimit?: number;
    /** Bytes a second that every connection of the client together may send; -1 for none. */
    uploadLimit?: number;
  }

  export interface AddOptions {
    store?: ChunkStoreConstructor;
    /** Pieces the store keeps in a cache of its own; 0 when the store is memory already. */
    storeCacheSlots?: number;
    /** Adds the torrent with no piece selected: only what is selected afterwards downloads. */
    deselect?: boolean;
    /** Removes the torrent's pieces from the store when the torrent or its client is destroyed. */
    destroyStoreOnDestroy?: boolean;
  }

  export interface WebTorrentFile {
    readonly name: string;
    readonly path: string;
    readonly length: number;
    /** Where the file begins in the torrent's bytes. */
    readonly offset: number;
    /** Verified bytes over the length, from 0 to 1. */
    readonly progress: number;
    /** Points the element at the file's address in the client's service-worker server. */
    streamTo(element: HTMLMediaElement): HTMLMediaElement;
    select(priority?: number): void;
    deselect(): void;
    /** The bytes from `start` to `end`, both included; a missing or 0 `end` reads to the file's end. */
    arrayBuffer(options?: { start?: number; end?: number }): Promise<ArrayBuffer>;
  }

  export interface Torrent {
    readonly infoHash: string;
    /** The metainfo's name: its folder's, or its one file's. */
    readonly name: string;
    readonly files: readonly WebTorrentFile[];
    readonly announce: readonly string[];
    readonly urlList: readonly string[];
    readonly progress: number;
    readonly numPeers: number;
    /** The connections of the torrent now: peers' wires, and each web seed's, of type "webSeed". */
    readonly wires: ReadonlyArray<{ readonly type: string }>;
    /** Bytes a second, averaged over the last few seconds. */
    readonly downloadSpeed: number;
    readonly downloaded: number;
    /** Bytes a second sent to peers, averaged over the last few seconds. */
    readonly uploadSpeed: number;
    /** Bytes sent to peers since the torrent was added. */
    readonly uploaded: number;
    readonly length: number;
    readonly pieceLength: number;
    /** The pieces verified so far; absent until the metainfo is read. */
    readonly bitfield?: { get(index: number): boolean } | null;
    on(event: 'error' | 'warning', listener: (error: Error | string) => void): this;
    on(event: 'done' | 'ready', listener: () => void): this;
  }

  export default class WebTorrent {
    constructor(options?: WebTorrentOptions);
    readonly torrents: readonly Torrent[];
    readonly destroyed: boolean;
    add(torrentId: Uint8Array, options: AddOptions, onTorrent: (torrent: Torrent) => void): Torrent;
    seed(
      input: File | Blob | Uint8Array,
      options: { announce?: string[]; name?: string; store?: ChunkStoreConstructor },
      onSeed: (torrent: Torrent) => void,
    ): Torrent;
    createServer(options: { controller: ServiceWorkerRegistration }): unknown;
    /** Sets the download limit of a running client, in bytes a second; -1 lifts it. */
    throttleDownload(rate: number): boolean | undefined;
    /** Sets the upload limit of a running client, in bytes a second; -1 lifts it. */
    throttleUpload(rate: number): boolean | undefined;
    on(event: 'error' | 'warning', listener: (error: Error | string) => void): this;
    destroy(callback?: (error?: Error) => void): void;
  }
}

declare module 'memory-chunk-store' {
  const MemoryChunkStore: new (chunkLength: number, options?: { length?: number }) => unknown;
  export default MemoryChunkStore;
}

declare module 'fsa-chunk-store' {
  /** webtorrent's store for the origin-private file system: one file per piece in the folder `name`. */
  export default class FSAChunkStore {
    constructor(
      chunkLength: number,
      options?: { length?: number | undefined; name?: string; rootDir?: FileSystemDirectoryHandle },
    );
  }
}
