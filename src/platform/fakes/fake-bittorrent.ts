import type {
  BitTorrent,
  BitTorrentClient,
  ReadyTorrent,
  TorrentFile,
  TorrentHandlers,
} from '../bittorrent-client';

export interface FakeTorrentShape {
  readonly files?: readonly string[];
  readonly trackers?: readonly string[];
  readonly webSeeds?: readonly string[];
  readonly infoHash?: string;
}

/** A torrent the test makes ready; its progress, peers and speed are set by the test. */
export interface FakeTorrent extends ReadyTorrent {
  readonly status: { progress: number; peers: number; downloadSpeed: number };
  /** The surfaces each file was rendered into, by file name, in order. */
  readonly rendered: Array<{ file: string; video: HTMLVideoElement }>;
}

export interface FakeClient extends BitTorrentClient {
  readonly destroyed: boolean;
  readonly added: Array<{ metainfo: Uint8Array; handlers: TorrentHandlers }>;
  /** Calls the ready handler of the n-th torrent added (the last one when not given). */
  ready(shape?: FakeTorrentShape, index?: number): FakeTorrent;
  /** Calls the dropped handler, as invalid bytes would. */
  drop(index?: number): void;
}

function fakeTorrent(shape: FakeTorrentShape): FakeTorrent {
  const status = { progress: 0, peers: 0, downloadSpeed: 0 };
  const rendered: FakeTorrent['rendered'] = [];
  const files: TorrentFile[] = (shape.files ?? ['movie.mp4']).map((name) => ({
    name,
    renderTo: (video) => void rendered.push({ file: name, video }),
  }));
  return {
    infoHash: shape.infoHash ?? '0123456789abcdef0123456789abcdef01234567',
    files,
    trackers: shape.trackers ?? ['wss://tracker.test/announce'],
    webSeeds: shape.webSeeds ?? [],
    progress: () => status.progress,
    peers: () => status.peers,
    downloadSpeed: () => status.downloadSpeed,
    status,
    rendered,
  };
}

/**
 * A BitTorrent client for tests. Like the real one, a destroyed client never calls back: making a
 * torrent of a destroyed client ready calls nothing.
 */
export function fakeBitTorrent(): BitTorrent & { readonly clients: FakeClient[]; prepared: number } {
  const clients: FakeClient[] = [];
  const service = {
    clients,
    prepared: 0,
    prepare() {
      service.prepared += 1;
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
        added,
        add: (metainfo, handlers) => void added.push({ metainfo, handlers }),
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
      };
      clients.push(client);
      return client;
    },
  };
  return service;
}
