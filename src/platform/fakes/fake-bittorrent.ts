import type {
  BitTorrent,
  BitTorrentClient,
  FilePart,
  ReadyTorrent,
  TorrentFile,
  TorrentHandlers,
  TorrentSource,
  TorrentSources,
  TransferLimits,
} from '../bittorrent-client';
import type { WorkerProblem } from '../stream-worker-registration';

/** A file of a fake torrent: its path, and its length or its bytes (which reads are answered from). */
export interface FakeFileShape {
  readonly path: string;
  readonly length?: number;
  readonly bytes?: Uint8Array;
}

export interface FakeTorrentShape {
  /** Paths, or files with their lengths or bytes; a path alone is a file of 1000 bytes. */
  readonly files?: ReadonlyArray<string | FakeFileShape>;
  readonly trackers?: readonly string[];
  readonly webSeeds?: readonly string[];
  readonly infoHash?: string;
  /** The metainfo's name; the folder of the first file's path, or its own name, unless given. */
  readonly name?: string;
  /** Reads wait until the test lets them through with `letReadsThrough`. */
  readonly holdReads?: boolean;
}

/** A torrent the test makes ready; its progress, sources and speed are set by the test. */
export interface FakeTorrent extends ReadyTorrent {
  /** `progress` is every file's, unless `fileProgress` holds the file's path. */
  readonly status: {
    progress: number;
    peers: number;
    webSeeds: number;
    downloadSpeed: number;
    uploadSpeed: number;
    downloaded: number;
    uploaded: number;
    webSeedTrouble?: TorrentSources['webSeedTrouble'];
  };
  readonly fileProgress: Map<string, number>;
  /** The stretches in of the file of this path; without them, one from the start as long as its progress. */
  readonly fileParts: Map<string, FilePart[]>;
  /** The surfaces each file was rendered into, by file name, in order. */
  readonly rendered: Array<{ file: string; video: HTMLVideoElement }>;
  /** The paths of the files selected for download now. */
  selected(): string[];
  /** The ranges read, by path, in order. */
  readonly reads: Array<{ file: string; start: number; end: number }>;
  /** Answers the reads held so far, and every read from now on at once. */
  letReadsThrough(): void;
}

export interface FakeClient extends BitTorrentClient {
  readonly destroyed: boolean;
  /** The limits the client started with, then each one set while it ran, in order. */
  readonly limits: TransferLimits[];
  /** Each torrent added: what from, its handlers, and the peers it counts while it searches. */
  readonly added: Array<{ source: TorrentSource; handlers: TorrentHandlers; peers: number }>;
  /** Calls the ready handler of the n-th torrent added (the last one when not given). */
  ready(shape?: FakeTorrentShape, index?: number): FakeTorrent;
  /** Calls the dropped handler, as invalid bytes would. */
  drop(index?: number): void;
  /** Calls the failed handler, as an error the client raises for a ready torrent would. */
  fail(index?: number): void;
  /** Calls the unavailable handler, as code or a worker that did not arrive would. */
  unavailable(index?: number, worker?: WorkerProblem): void;
  /** With `startsLater`: the client has its code and worker now, and its torrents begin searching. */
  start(): void;
}

function fakeTorrent(shape: FakeTorrentShape): FakeTorrent {
  const status: FakeTorrent['status'] = {
    progress: 0,
    peers: 0,
    webSeeds: 0,
    downloadSpeed: 0,
    uploadSpeed: 0,
    downloaded: 0,
    uploaded: 0,
  };
  const fileProgress = new Map<string, number>();
  const fileParts = new Map<string, FilePart[]>();
  const rendered: FakeTorrent['rendered'] = [];
  const reads: FakeTorrent['reads'] = [];
  const selected = new Set<string>();
  let letThrough: () => void = () => {};
  const gate = shape.holdReads ? new Promise<void>((open) => (letThrough = open)) : Promise.resolve();
  const files: TorrentFile[] = (shape.files ?? ['movie.mp4']).map((entry) => {
    const file = typeof entry === 'string' ? { path: entry } : entry;
    const { path, bytes } = file;
    const length = bytes?.length ?? file.length ?? 1000;
    return {
      name: path.slice(path.lastIndexOf('/') + 1),
      path,
      length,
      renderTo: (video) => void rendered.push({ file: path, video }),
      select: () => void selected.add(path),
      deselect: () => void selected.delete(path),
      progress: () => fileProgress.get(path) ?? status.progress,
      downloadedParts() {
        const progress = fileProgress.get(path) ?? status.progress;
        return fileParts.get(path) ?? (progress > 0 ? [{ start: 0, end: progress }] : []);
      },
      read(start, end) {
        reads.push({ file: path, start, end });
        const to = Math.min(end, length);
        return gate.then(() => (bytes ? bytes.slice(start, to) : new Uint8Array(Math.max(to - start, 0))));
      },
    };
  });
  const firstPath = files[0]?.path ?? '';
  return {
    infoHash: shape.infoHash ?? '0123456789abcdef0123456789abcdef01234567',
    name: shape.name ?? firstPath.split('/')[0] ?? firstPath,
    files,
    trackers: shape.trackers ?? ['wss://tracker.test/announce'],
    webSeeds: shape.webSeeds ?? [],
    sources: () => ({
      peers: status.peers,
      webSeeds: status.webSeeds,
      ...(status.webSeedTrouble ? { webSeedTrouble: status.webSeedTrouble } : {}),
    }),
    downloadSpeed: () => status.downloadSpeed,
    uploadSpeed: () => status.uploadSpeed,
    downloaded: () => status.downloaded,
    uploaded: () => status.uploaded,
    status,
    fileProgress,
    fileParts,
    rendered,
    reads,
    selected: () => [...selected],
    letReadsThrough: () => letThrough(),
  };
}

const noLimits: TransferLimits = { download: 'off', upload: 'off' };

/**
 * A BitTorrent client for tests. Like the real one, a destroyed client never calls back: making a
 * torrent of a destroyed client ready calls nothing. Its torrents begin searching at once, or with
 * `startsLater` only once the test calls `start`, as while the real client awaits its worker. Each
 * client records the limits it starts with (`limits`, none unless given) and those set while it runs.
 */
export function fakeBitTorrent(
  options: { readonly startsLater?: boolean; readonly limits?: TransferLimits } = {},
): BitTorrent & { readonly clients: FakeClient[]; prepared: number } {
  const clients: FakeClient[] = [];
  let limits = options.limits ?? noLimits;
  const service = {
    clients,
    prepared: 0,
    prepare() {
      service.prepared += 1;
    },
    limit(next: TransferLimits) {
      limits = next;
      for (const client of clients) if (!client.destroyed) client.limits.push(next);
    },
    createClient() {
      const added: FakeClient['added'] = [];
      const pick = (index?: number) => {
        const entry = added[index ?? added.length - 1];
        if (!entry) throw new Error('No torrent was added to this client');
        return entry;
      };
      const client: FakeClient = {
        destroyed: false,
        limits: [limits],
        added,
        add(source, handlers) {
          const entry = { source, handlers, peers: 0 };
          added.push(entry);
          if (!options.startsLater) handlers.searching?.(() => entry.peers);
        },
        start() {
          if (client.destroyed) return;
          for (const entry of added) entry.handlers.searching?.(() => entry.peers);
        },
        destroy() {
          if (client.destroyed) throw new Error('client already destroyed');
          (client as { destroyed: boolean }).destroyed = true;
        },
        ready(shape = {}, index) {
          const torrent = fakeTorrent(shape);
          if (!client.destroyed) pick(index).handlers.ready(torrent);
          return torrent;
        },
        drop(index) {
          if (!client.destroyed) pick(index).handlers.dropped('Invalid torrent identifier');
        },
        fail(index) {
          if (!client.destroyed) pick(index).handlers.failed('invalid selection 0 : 4');
        },
        unavailable(index, worker) {
          if (!client.destroyed)
            pick(index).handlers.unavailable(
              'TypeError: Failed to fetch dynamically imported module',
              worker,
            );
        },
      };
      clients.push(client);
      return client;
    },
  };
  return service;
}
