import type {
  AddOptions,
  ChunkStoreConstructor,
  Torrent,
  WebTorrentFile,
  WebTorrentOptions,
} from 'webtorrent/dist/webtorrent.min.js';
import { downloadedParts, type FilePart } from './file-parts';
import { importAfreshAfterFailure } from './fresh-import';
import { onDemand } from './on-demand';
import type { PieceStorage } from './piece-storage';
import { type StreamWorker, type WorkerProblem, WorkerUnavailable } from './stream-worker-registration';
import type { WorkerPieceStoreOptions } from './sync-access-pieces/worker-piece-store';
import { WebSeedGate, type WebSeedTrouble } from './web-seed-gate';

export type { FilePart } from './file-parts';
export type { WebSeedTrouble } from './web-seed-gate';

/** A file inside a torrent, as the player uses it. */
export interface TorrentFile {
  /** The file's own name: the last element of its path in the metainfo. */
  readonly name: string;
  /** Its path inside the torrent, folders joined by "/": the torrent's folder first, when it has one. */
  readonly path: string;
  /** In bytes. */
  readonly length: number;
  /**
   * Plays the file in the surface while it downloads; a seek makes the client fetch the pieces at the
   * new position first. No report of success or failure comes back.
   */
  renderTo(video: HTMLVideoElement): void;
  /** Downloads the file. A torrent is added with nothing chosen: only what is selected downloads. */
  select(): void;
  /** Stops downloading the file (pieces it shares with a selected file still come). */
  deselect(): void;
  /** From 0 to 1: the file's bytes received so far over its length. */
  progress(): number;
  /** The stretches of the file whose pieces are in and verified, in order, as fractions of its length. */
  downloadedParts(): FilePart[];
  /** The bytes from `start` up to `end` (not included), fetched ahead of everything else when missing. */
  read(start: number, end: number): Promise<Uint8Array>;
}

/** What a torrent is connected to now, and why its web seeds give nothing when they don't. */
export interface TorrentSources {
  /** Peers connected now, web seeds apart. */
  readonly peers: number;
  /** Web seeds connected now. */
  readonly webSeeds: number;
  /**
   * Set while every web seed of the torrent keeps failing: why, and the address of the seed (the
   * first that refuses, else the first).
   */
  readonly webSeedTrouble?: { readonly why: WebSeedTrouble; readonly seed: string };
}

/** A torrent whose metainfo has been read. */
export interface ReadyTorrent {
  /** 40 lowercase hexadecimal characters. */
  readonly infoHash: string;
  /** The metainfo's name: the torrent's folder, or its one file. */
  readonly name: string;
  /** In the order of the metainfo file. */
  readonly files: readonly TorrentFile[];
  /** The metainfo's `announce-list` tier after tier, else its `announce`; each address once. */
  readonly trackers: readonly string[];
  /** The metainfo's web seeds (`url-list`), in its order. */
  readonly webSeeds: readonly string[];
  /** Peers and web seeds connected right now, counted apart. */
  sources(): TorrentSources;
  /** Bytes a second received lately. */
  downloadSpeed(): number;
  /** Bytes a second sent to peers lately. */
  uploadSpeed(): number;
  /** Bytes received since the torrent was added to its client (in this tab, then). */
  downloaded(): number;
  /** Bytes sent to peers since the torrent was added to its client. */
  uploaded(): number;
}

export interface TorrentHandlers {
  /**
   * Called once the torrent is in the client, before its metainfo may be: with how many peers it is
   * connected to, which a magnet link's torrent asks for its metainfo.
   */
  searching?(peers: () => number): void;
  /** Called once when the metainfo has been read and the search for peers has begun. */
  ready(torrent: ReadyTorrent): void;
  /** Called instead of `ready` when the client drops the torrent: its bytes are not a metainfo file. */
  dropped(reason: string): void;
  /** Called once when a ready torrent fails in the client (it is gone then), or its `ready` threw. */
  failed(reason: string): void;
  /**
   * Called instead of `ready` when the client could not start: its code or the streaming worker did
   * not arrive (`worker` says why, when it was the worker). The next client asks for both again.
   */
  unavailable(reason: string, worker?: WorkerProblem): void;
}

/** What a torrent is added from: the bytes of a metainfo file, or a magnet link's text. */
export type TorrentSource = Uint8Array | string;

/** One BitTorrent client; after `destroy` none of its handlers is ever called. */
export interface BitTorrentClient {
  add(source: TorrentSource, handlers: TorrentHandlers): void;
  /** Stops every torrent, closes every connection and discards the downloaded pieces. */
  destroy(): void;
}

/** A transfer rate that the client keeps under, in bytes a second, or none. */
export type RateLimit = number | 'off';

/** The limits of every connection of a client together: peers and web seeds alike. */
export interface TransferLimits {
  readonly download: RateLimit;
  readonly upload: RateLimit;
}

export interface BitTorrent {
  /** Fetches the client's code and starts the streaming worker, ahead of the first file. */
  prepare(): void;
  /**
   * A new client with the build's settings and the limits set last. It keeps each torrent's pieces in
   * a folder of the origin-private file system (in memory where the browser has none) and removes them
   * when destroyed.
   */
  createClient(): BitTorrentClient;
  /** Sets the limits of every client running now, and of every client made from now on. */
  limit(limits: TransferLimits): void;
}

export interface WebTorrentSettings {
  readonly worker: Pick<StreamWorker, 'controlling' | 'serving'>;
  /** The ICE servers of the peer connections; absent leaves the client's own default. */
  readonly iceServers: readonly RTCIceServer[] | undefined;
  /** Where a client that could not start says why. */
  readonly report: (problem: string) => void;
  /** Where the torrents' pieces go. */
  readonly pieces: Pick<PieceStorage, 'kind' | 'folder' | 'filesWorker'>;
  /** The limits the first clients start with, until `limit` sets others. */
  readonly limits: TransferLimits;
}

/** The file's bytes in [start, end); the client reads the piece range with precedence. */
async function readRange(file: WebTorrentFile, start: number, end: number): Promise<Uint8Array> {
  const from = Math.max(0, Math.min(start, file.length));
  const to = Math.max(from, Math.min(end, file.length));
  if (to === from) return new Uint8Array(0);
  // The client reads "end 0" as "to the end of the file": a range is never asked to end at byte 0.
  const last = Math.max(to - 1, 1);
  const bytes = new Uint8Array(await file.arrayBuffer({ start: from, end: last }));
  return bytes.subarray(0, to - from);
}

/** The parts of a webtorrent torrent that the adapter reads. */
export type WebTorrentTorrent = Pick<
  Torrent,
  | 'infoHash'
  | 'name'
  | 'files'
  | 'announce'
  | 'urlList'
  | 'numPeers'
  | 'downloadSpeed'
  | 'uploadSpeed'
  | 'downloaded'
  | 'uploaded'
  | 'wires'
  | 'pieceLength'
  | 'bitfield'
> & {
  on(event: 'error' | 'warning', listener: (error: Error | string) => void): unknown;
};

/** The parts of a webtorrent client that the adapter calls. */
export interface WebTorrentClient {
  add(
    source: TorrentSource,
    options: AddOptions,
    onTorrent: (torrent: WebTorrentTorrent) => void,
  ): WebTorrentTorrent;
  createServer(options: { controller: ServiceWorkerRegistration }): unknown;
  throttleDownload(rate: number): unknown;
  throttleUpload(rate: number): unknown;
  on(event: 'error', listener: (error: Error | string) => void): unknown;
  destroy(): void;
}

/** The options webtorrent's store for the origin-private file system is made with. */
export interface PrivateFileStoreOptions {
  readonly length: number | undefined;
  readonly name: string;
  readonly rootDir: FileSystemDirectoryHandle;
}

export type PrivateFileStore = new (chunkLength: number, options: PrivateFileStoreOptions) => object;

/** The store whose pieces a dedicated worker writes to the private file system, made with these options. */
export type WorkerFileStore = new (chunkLength: number, options: WorkerPieceStoreOptions) => object;

/**
 * The client's code: webtorrent's browser build, the store that keeps the pieces in memory, and (each
 * fetched only where it is used) the stores that keep them in the origin-private file system, written
 * from the page or through a worker.
 */
export interface ClientCode {
  readonly WebTorrent: new (options: WebTorrentOptions) => WebTorrentClient;
  readonly MemoryChunkStore: ChunkStoreConstructor;
  readonly privateFileStore: () => Promise<PrivateFileStore>;
  readonly workerFileStore: () => Promise<WorkerFileStore>;
  /** Why the web seed at this address gives nothing now, when it keeps failing. */
  readonly webSeedTrouble: (url: string) => WebSeedTrouble | undefined;
}

/** Whether webtorrent's fetch is one of a web seed's piece requests (its web connection's own form). */
function isWebSeedRequest(init: RequestInit | undefined): boolean {
  const headers = init?.headers;
  if (!headers || headers instanceof Headers || Array.isArray(headers)) return false;
  return typeof headers.range === 'string' && /^WebTorrent\//.test(headers['user-agent'] ?? '');
}

/** The key of a seed's gate: its server, which every file of a multi-file torrent is asked from. */
function seedKey(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

/**
 * The web seeds' gates of this page, one per seed server. webtorrent asks its web seeds for pieces
 * with no pause between a failed request and the next (one per missing piece, dozens a second while
 * a seed is offline or refuses the page), and offers no option to change that; but its browser module
 * takes the page's `fetch` once, as it runs. The client's code is therefore run with this fetch in the
 * page's place (and the page's put back right after), which sends every other request as it is.
 */
function webSeedGates() {
  const pageFetch = globalThis.fetch.bind(globalThis);
  const gates = new Map<string, WebSeedGate>();
  const gate = (url: string) => {
    const key = seedKey(url);
    let found = gates.get(key);
    if (!found) {
      found = new WebSeedGate(url, {
        now: () => performance.now(),
        after: (ms, run) => {
          const timer = setTimeout(run, ms);
          return () => clearTimeout(timer);
        },
        online: () => navigator.onLine,
        // No header of its own, no body asked: the server's own answer, whatever its CORS rules.
        reachable: (address) =>
          pageFetch(address, {
            method: 'HEAD',
            mode: 'no-cors',
            cache: 'no-store',
            credentials: 'omit',
          }).then(
            () => true,
            () => false,
          ),
      });
      gates.set(key, found);
    }
    return found;
  };
  globalThis.addEventListener?.('online', () => {
    for (const each of gates.values()) each.wake();
  });
  const gatedFetch: typeof fetch = (input, init) => {
    if (!isWebSeedRequest(init)) return pageFetch(input, init);
    const url = input instanceof Request ? input.url : String(input);
    return gate(url).send(() => pageFetch(input, init), init?.signal);
  };
  return {
    gatedFetch,
    trouble: (url: string) => gates.get(seedKey(url))?.trouble(),
  };
}

let pageSeedGates: ReturnType<typeof webSeedGates> | undefined;

const importAddress = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);
const clientModule = importAfreshAfterFailure(
  () => import('webtorrent/dist/webtorrent.min.js'),
  importAddress,
);
const memoryStoreModule = importAfreshAfterFailure(() => import('memory-chunk-store'), importAddress);
const privateFileStoreModule = importAfreshAfterFailure(() => import('fsa-chunk-store'), importAddress);
const workerFileStoreModule = importAfreshAfterFailure(
  () => import('./sync-access-pieces/worker-piece-store'),
  importAddress,
);

/** Runs the import with the gated fetch in the page's place, for webtorrent's module to take. */
function importClient(gates: ReturnType<typeof webSeedGates>) {
  const pageFetch = globalThis.fetch;
  globalThis.fetch = gates.gatedFetch;
  return clientModule().finally(() => {
    if (globalThis.fetch === gates.gatedFetch) globalThis.fetch = pageFetch;
  });
}

function loadClientCode(): Promise<ClientCode> {
  pageSeedGates ??= webSeedGates();
  const gates = pageSeedGates;
  return Promise.all([importClient(gates), memoryStoreModule()]).then(([client, store]) => ({
    WebTorrent: client.default,
    MemoryChunkStore: store.default,
    webSeedTrouble: gates.trouble,
    privateFileStore: () => privateFileStoreModule().then((module) => module.default),
    workerFileStore: () => workerFileStoreModule().then((module) => module.WorkerPieceStore),
  }));
}

/**
 * The store of one torrent's pieces, one file per piece in a folder of its own in the origin-private
 * file system: webtorrent's own store where the page writes those files, ours where only a worker
 * can; or the memory store where the browser has no such files.
 * The private-file store is given no file list: with one it would also write every file whole, each
 * through a copy the browser keeps until it is closed, and read the pieces from that copy.
 */
async function pieceStore(
  code: ClientCode,
  pieces: WebTorrentSettings['pieces'],
): Promise<ChunkStoreConstructor> {
  const kind = await pieces.kind();
  if (kind === 'memory') return code.MemoryChunkStore;
  if (kind === 'worker-files') {
    const [Store, folder, worker] = await Promise.all([
      code.workerFileStore(),
      pieces.folder(),
      pieces.filesWorker(),
    ]);
    return class WorkerTorrentPieces extends Store {
      constructor(chunkLength: number, options: { length?: number } = {}) {
        super(chunkLength, { length: options.length, folder: folder.path, worker });
      }
    };
  }
  const [Store, folder] = await Promise.all([code.privateFileStore(), pieces.folder()]);
  return class TorrentPieces extends Store {
    constructor(chunkLength: number, options: { length?: number } = {}) {
      super(chunkLength, { length: options.length, name: folder.name, rootDir: folder.parent });
    }
  };
}

/** A started client with the code its torrents' stores come from. */
interface RunningClient {
  readonly client: WebTorrentClient;
  readonly code: ClientCode;
  /** Tells the worker's gate that this client's server is gone. */
  readonly stopServing: () => void;
}

/**
 * webtorrent's own rate for a limit: -1 lifts it. Its throttle takes whole bytes only, and a rate of 0
 * stops every transfer, which no limit means.
 */
function clientRate(limit: RateLimit): number {
  return limit === 'off' ? -1 : Math.max(1, Math.round(limit));
}

/** The client's options for these limits: none for a limit that is off, as webtorrent's default is. */
function limitOptions(limits: TransferLimits): Pick<WebTorrentOptions, 'downloadLimit' | 'uploadLimit'> {
  return {
    ...(limits.download === 'off' ? {} : { downloadLimit: clientRate(limits.download) }),
    ...(limits.upload === 'off' ? {} : { uploadLimit: clientRate(limits.upload) }),
  };
}

function startClient(
  code: ClientCode,
  registration: ServiceWorkerRegistration,
  settings: WebTorrentSettings,
  limits: TransferLimits,
): RunningClient {
  const client = new code.WebTorrent({
    ...(settings.iceServers ? { tracker: { rtcConfig: { iceServers: [...settings.iceServers] } } } : {}),
    ...limitOptions(limits),
  });
  // A torrent's failure lands on the client when the torrent has no listener; never uncaught.
  client.on('error', (error) => settings.report(String(error)));
  client.createServer({ controller: registration });
  return { client, code, stopServing: settings.worker.serving() };
}

function torrentFile(file: WebTorrentFile, torrent: WebTorrentTorrent): TorrentFile {
  return {
    name: file.name,
    path: file.path.replaceAll('\\', '/'),
    length: file.length,
    renderTo: (video) => void file.streamTo(video),
    select: () => file.select(),
    deselect: () => file.deselect(),
    progress: () => file.progress,
    downloadedParts: () =>
      downloadedParts(torrent.bitfield ?? undefined, torrent.pieceLength, file.offset, file.length),
    read: (start, end) => readRange(file, start, end),
  };
}

/** Which of the torrent's web seeds to name, once every one of them keeps failing. */
function webSeedTrouble(
  seeds: readonly string[],
  trouble: ClientCode['webSeedTrouble'],
): TorrentSources['webSeedTrouble'] {
  const judged = seeds.map((seed) => ({ seed, why: trouble(seed) }));
  if (judged.length === 0 || judged.some((entry) => entry.why === undefined)) return undefined;
  const named = judged.find((entry) => entry.why === 'refused') ?? judged[0];
  return named?.why ? { why: named.why, seed: named.seed } : undefined;
}

function readyTorrent(torrent: WebTorrentTorrent, code: ClientCode): ReadyTorrent {
  const webSeeds = [...torrent.urlList];
  return {
    infoHash: torrent.infoHash,
    name: torrent.name,
    files: torrent.files.map((file) => torrentFile(file, torrent)),
    trackers: [...torrent.announce],
    webSeeds,
    sources() {
      // A web seed's connection is a wire as a peer's is, of its own type.
      const seeds = torrent.wires.filter((wire) => wire.type === 'webSeed').length;
      const webSeedTroubleNow = webSeedTrouble(webSeeds, code.webSeedTrouble);
      return {
        peers: torrent.wires.length - seeds,
        webSeeds: seeds,
        ...(webSeedTroubleNow ? { webSeedTrouble: webSeedTroubleNow } : {}),
      };
    },
    downloadSpeed: () => torrent.downloadSpeed,
    uploadSpeed: () => torrent.uploadSpeed,
    downloaded: () => torrent.downloaded,
    uploaded: () => torrent.uploaded,
  };
}

/** Adds one torrent; once `destroyed()` is true, neither of its handlers is called. */
function addTorrent(
  running: RunningClient,
  store: ChunkStoreConstructor,
  source: TorrentSource,
  handlers: TorrentHandlers,
  destroyed: () => boolean,
  report: (problem: string) => void,
): void {
  let isReady = false;
  let failed = false;
  // Whatever the client raises for one torrent ends that torrent alone, told once; the client and the
  // player go on.
  const fail = (error: unknown) => {
    if (destroyed() || failed) return;
    failed = true;
    if (!isReady) {
      handlers.dropped(String(error));
      return;
    }
    report(String(error));
    handlers.failed(String(error));
  };
  let torrent: WebTorrentTorrent;
  try {
    torrent = running.client.add(
      source,
      // Nothing is chosen yet: the player selects the one video it plays and its subtitles. The store
      // reads its pieces as they are, with no cache of its own in memory, and goes with its client.
      { store, storeCacheSlots: 0, deselect: true, destroyStoreOnDestroy: true },
      (ready) => {
        if (destroyed()) return;
        isReady = true;
        try {
          handlers.ready(readyTorrent(ready, running.code));
        } catch (error) {
          fail(error);
        }
      },
    );
  } catch (error) {
    fail(error);
    return;
  }
  // Invalid bytes never throw: they come back later as this event.
  torrent.on('error', fail);
  handlers.searching?.(() => torrent.numPeers);
  // Unreachable trackers and web seeds only warn; the download goes on with what answers.
  torrent.on('warning', () => {});
}

/** The clients running now, each of which takes the limits set while it runs. */
interface LimitedClients {
  /** The limits set last, which a client starting now takes. */
  current(): TransferLimits;
  add(client: WebTorrentClient): void;
  remove(client: WebTorrentClient): void;
  /** Sets the limits of the clients running now and of those that start later. */
  set(limits: TransferLimits): void;
}

function limitedClients(first: TransferLimits): LimitedClients {
  let limits = first;
  const running = new Set<WebTorrentClient>();
  return {
    current: () => limits,
    add: (client) => void running.add(client),
    remove: (client) => void running.delete(client),
    set(next) {
      limits = next;
      for (const client of running) {
        client.throttleDownload(clientRate(next.download));
        client.throttleUpload(clientRate(next.upload));
      }
    },
  };
}

/**
 * A client that is usable at once: what it is asked to do waits for the code and the worker, and a
 * client destroyed before they are there never starts.
 */
function lazyClient(
  ready: Promise<readonly [ClientCode, ServiceWorkerRegistration]>,
  settings: WebTorrentSettings,
  limited: LimitedClients,
): BitTorrentClient {
  let destroyed = false;
  const isDestroyed = () => destroyed;
  const started = ready.then(([code, registration]) => {
    if (destroyed) return undefined;
    // The limits set while the code was on its way count, not those of the moment it was asked for.
    const running = startClient(code, registration, settings, limited.current());
    limited.add(running.client);
    return running;
  });
  started.catch((error: unknown) => settings.report(String(error)));
  return {
    add(source, handlers) {
      void started.then(
        async (running) => {
          if (!running || destroyed) return;
          const store = await pieceStore(running.code, settings.pieces).catch((error: unknown) => {
            // A folder that cannot be made leaves the download in memory, and says why.
            settings.report(String(error));
            return running.code.MemoryChunkStore;
          });
          if (!destroyed) addTorrent(running, store, source, handlers, isDestroyed, settings.report);
        },
        (error: unknown) => {
          if (!destroyed)
            handlers.unavailable(
              String(error),
              error instanceof WorkerUnavailable ? error.problem : undefined,
            );
        },
      );
    },
    destroy() {
      destroyed = true;
      void started.then(
        (running) => {
          if (!running) return;
          limited.remove(running.client);
          running.client.destroy();
          running.stopServing();
        },
        () => {},
      );
    },
  };
}

/**
 * The BitTorrent client of the browser, webtorrent 3. Its code is fetched when the player first needs
 * it, so the other screens never load it; a test hands in code of its own.
 */
export function webTorrent(settings: WebTorrentSettings, loadCode = loadClientCode): BitTorrent {
  const code = onDemand(loadCode);
  const limited = limitedClients(settings.limits);
  const prepared = () => Promise.all([code(), settings.worker.controlling()] as const);
  return {
    prepare() {
      prepared().catch((error: unknown) => settings.report(String(error)));
    },
    createClient: () => lazyClient(prepared(), settings, limited),
    limit: (limits) => limited.set(limits),
  };
}
