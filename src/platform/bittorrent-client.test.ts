/*
 * Tests the adapter between the app and webtorrent with a fake library, fake piece stores and a
 * fake service worker, so nothing touches a network or a disk. A test builds a rig, asks for
 * clients and torrents, and calls settle so that the adapter's promises run. It then plays the
 * library's part by making a recorded torrent ready or failing it, and compares what the handlers,
 * the report function and the fake's records received. Since code, worker and folders arrive
 * asynchronously, the order of add, destroy and settle within a test is often the very thing being
 * tested.
 */
import { describe, expect, test } from 'vitest';
import type { WebTorrentOptions } from 'webtorrent/dist/webtorrent.min.js';
import {
  type ClientCode,
  type PrivateFileStore,
  type PrivateFileStoreOptions,
  type ReadyTorrent,
  type TorrentHandlers,
  type TorrentSource,
  type TransferLimits,
  type WebSeedTrouble,
  type WebTorrentClient,
  type WebTorrentTorrent,
  type WorkerFileStore,
  webTorrent,
} from './bittorrent-client';
import type { PiecesWorker } from './sync-access-pieces/pieces-worker-client';
import type { WorkerPieceStoreOptions } from './sync-access-pieces/worker-piece-store';

type Listener = (error: Error | string) => void;

/** One torrent added to a fake client: the test makes it ready or fail, as webtorrent would. */
interface AddedTorrent {
  /**
   * Kept exactly as the adapter passed it, so a test can tell a magnet link handed over as text
   * from the bytes of a torrent file.
   */
  readonly metainfo: TorrentSource;
  readonly options: unknown;
  readonly streamed: Array<{ file: string; element: HTMLMediaElement }>;
  /** What was selected and deselected, by file name, in order. */
  readonly choices: string[];
  /** The torrent's and its files' numbers, which the test changes while it downloads. */
  readonly state: {
    numPeers: number;
    downloadSpeed: number;
    uploadSpeed: number;
    downloaded: number;
    uploaded: number;
    fileProgress: number;
    piecesIn: number[];
  };
  /**
   * Both of these keep working after the client is destroyed, which is how a late event from the
   * library is imitated.
   */
  ready(): void;
  fail(error: string): void;
}

interface ClientRecord {
  readonly options: WebTorrentOptions;
  /**
   * The service worker registrations passed to createServer, one for each call.
   */
  readonly servers: unknown[];
  readonly added: AddedTorrent[];
  /** Each rate set on the running client, as `down 1000` or `up -1`, in order. */
  readonly throttled: string[];
  destroyed: boolean;
  /** What the next add throws, as webtorrent does for some malformed metainfo. */
  addThrows?: string;
  fail(error: string): void;
}

/**
 * An empty class is enough: the tests only check that this very class ends up in the torrent's
 * store option.
 */
const storeMarker = class MemoryStoreStandIn {};

/** webtorrent's browser build as far as the adapter uses it, recording every client it makes. */
function fakeWebTorrentCode() {
  // Filled by the constructor, so a client that the adapter hands out but never starts leaves no
  // record, and an index here counts started clients only.
  const clients: ClientRecord[] = [];
  const torrentShape = {
    infoHash: '0123456789abcdef0123456789abcdef01234567',
    files: ['notes.txt', 'movie.mp4'],
    // Each file holds the bytes 0 to 9.
    announce: ['wss://tracker.test/announce', 'udp://tracker.test:80'],
    urlList: ['https://seed.test/movie'],
  };
  class FakeWebTorrent implements WebTorrentClient {
    readonly record: ClientRecord;
    readonly errorListeners: Listener[] = [];
    constructor(options: WebTorrentOptions) {
      this.record = {
        options,
        servers: [],
        added: [],
        throttled: [],
        destroyed: false,
        fail: (error) => {
          for (const listener of this.errorListeners) listener(error);
        },
      };
      // Recorded on construction, before any torrent is added, so an empty list of clients proves
      // that the library was never started.
      clients.push(this.record);
    }
    add(metainfo: TorrentSource, options: unknown, onTorrent: (torrent: WebTorrentTorrent) => void) {
      // Throws before anything is recorded, so a refused add leaves no entry in the added list.
      // The text is not cleared, so further adds on the same client throw as well.
      if (this.record.addThrows) throw new Error(this.record.addThrows);
      const listeners: Array<{ event: string; listener: Listener }> = [];
      const streamed: AddedTorrent['streamed'] = [];
      const choices: string[] = [];
      // One object shared by the torrent's getters and the test. The getters look the values up at
      // each read, so a change made after the torrent was handed over is visible through it, as
      // with a real download in progress.
      const state = {
        numPeers: 0,
        downloadSpeed: 0,
        uploadSpeed: 0,
        downloaded: 0,
        uploaded: 0,
        fileProgress: 0,
        piecesIn: [] as number[],
        wires: [] as Array<{ readonly type: string }>,
      };
      // Each byte equals its own position in the file, so the values that a read returns show
      // directly which range was taken.
      const bytes = Uint8Array.from({ length: 10 }, (_, index) => index);
      const torrent: WebTorrentTorrent = {
        infoHash: torrentShape.infoHash,
        name: 'Movie',
        files: torrentShape.files.map((name, index) => ({
          name,
          offset: index * bytes.length,
          // As webtorrent gives it on Windows-made torrents too: folders joined by the system's separator.
          path: `Movie\\${name}`,
          length: bytes.length,
          get progress() {
            return state.fileProgress;
          },
          streamTo: (element: HTMLMediaElement) => {
            streamed.push({ file: name, element });
            return element;
          },
          select: () => void choices.push(`select ${name}`),
          deselect: () => void choices.push(`deselect ${name}`),
          // Both ends included; a missing or 0 end reads to the end of the file.
          arrayBuffer: ({ start = 0, end = 0 } = {}) =>
            Promise.resolve(bytes.slice(start, end === 0 ? bytes.length : end + 1).buffer),
        })),
        announce: torrentShape.announce,
        urlList: torrentShape.urlList,
        get numPeers() {
          return state.numPeers;
        },
        get downloadSpeed() {
          return state.downloadSpeed;
        },
        get uploadSpeed() {
          return state.uploadSpeed;
        },
        get downloaded() {
          return state.downloaded;
        },
        get uploaded() {
          return state.uploaded;
        },
        get wires() {
          return state.wires;
        },
        // Pieces of 4 bytes: the second file, bytes 10 to 19, begins halfway into piece 2.
        pieceLength: 4,
        get bitfield() {
          // Looks in the current list at each call, so a test may replace the whole array and not
          // just add to it.
          return { get: (piece: number) => state.piecesIn.includes(piece) };
        },
        on(event, listener) {
          listeners.push({ event, listener });
          return torrent;
        },
      };
      this.record.added.push({
        metainfo,
        options,
        streamed,
        choices,
        state,
        // Calls back synchronously, so an exception that the adapter let through would come out of
        // this call and could be caught by the test.
        ready: () => onTorrent(torrent),
        fail: (error) => {
          // Passes the text on as a plain string, not as an Error. That is why these failures are
          // expected without the "Error: " prefix that thrown ones carry.
          for (const entry of listeners) if (entry.event === 'error') entry.listener(error);
        },
      });
      return torrent;
    }
    createServer(options: { controller: ServiceWorkerRegistration }) {
      this.record.servers.push(options.controller);
      return {};
    }
    throttleDownload(rate: number) {
      this.record.throttled.push(`down ${rate}`);
    }
    throttleUpload(rate: number) {
      this.record.throttled.push(`up ${rate}`);
    }
    on(_event: 'error', listener: Listener) {
      this.errorListeners.push(listener);
      return this;
    }
    destroy() {
      // Sets a flag and nothing more: torrents and listeners stay connected, so keeping silent
      // after a destroy is left to the adapter.
      this.record.destroyed = true;
    }
  }
  const privateFiles: Array<{ chunkLength: number; options: PrivateFileStoreOptions }> = [];
  // Notes the constructor arguments and stores nothing; a test constructs it itself, in the
  // library's place.
  class PrivateFileStandIn {
    constructor(chunkLength: number, options: PrivateFileStoreOptions) {
      privateFiles.push({ chunkLength, options });
    }
  }
  const workerFiles: Array<{ chunkLength: number; options: WorkerPieceStoreOptions }> = [];
  class WorkerFileStandIn {
    constructor(chunkLength: number, options: WorkerPieceStoreOptions) {
      workerFiles.push({ chunkLength, options });
    }
  }
  // Counts how often each store's code is asked for, which shows that a store not in use is not
  // fetched.
  const loads = { privateStore: 0, workerStore: 0 };
  /** Why each web seed, by its address, keeps failing now. */
  const seedTroubles = new Map<string, WebSeedTrouble>();
  const code: ClientCode = {
    webSeedTrouble: (url) => seedTroubles.get(url),
    WebTorrent: FakeWebTorrent,
    MemoryChunkStore: storeMarker,
    privateFileStore: () => {
      loads.privateStore += 1;
      return Promise.resolve(PrivateFileStandIn);
    },
    workerFileStore: () => {
      loads.workerStore += 1;
      return Promise.resolve(WorkerFileStandIn);
    },
  };
  // The counts are copied at each call, so a result taken earlier does not change with later
  // loads.
  return { code, clients, privateFiles, workerFiles, seedTroubles, storeLoads: () => ({ ...loads }) };
}

/** Lets every pending promise of the adapter settle; bounded. */
async function settle(): Promise<void> {
  // Waits by microtasks alone, so work behind a timer would not be seen. A chain of promises
  // longer than these twenty turns would be cut short, and the assertions after it would run too
  // early.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

const registration = { scope: 'https://app.test/' } as unknown as ServiceWorkerRegistration;

/** The adapter over fake code; `loading` and `worker` say whether each arrives or fails. */
function adapterRig(
  options: {
    iceServers?: readonly RTCIceServer[];
    loading?: 'arrives' | 'fails' | 'fails once';
    worker?: 'controls' | 'fails';
    /** Where the pieces go; a folder that `fails` cannot be made. */
    pieces?: 'memory' | 'files' | 'worker-files' | 'fails';
    limits?: TransferLimits;
  } = {},
) {
  const fake = fakeWebTorrentCode();
  const rootDir = { name: 'torrent-pieces' } as unknown as FileSystemDirectoryHandle;
  const filesWorker = { stop() {} } as unknown as PiecesWorker;
  // Numbers the folders as they are asked for, from tab.1 on. It grows before the promise is
  // returned, so two torrents added together get different names.
  let folders = 0;
  const reported: string[] = [];
  let loads = 0;
  // Goes up when the adapter announces that it serves and down when it calls the function it got
  // back, so a release that is missed or made twice shows in the number.
  let serving = 0;
  const bittorrent = webTorrent(
    {
      worker: {
        controlling: () =>
          options.worker === 'fails'
            ? Promise.reject(new Error('This browser offers no service workers, which stream the video'))
            : Promise.resolve(registration),
        serving: () => {
          serving += 1;
          return () => {
            serving -= 1;
          };
        },
      },
      iceServers: options.iceServers,
      limits: options.limits ?? { download: 'off', upload: 'off' },
      report: (problem) => void reported.push(problem),
      pieces: {
        // The "fails" choice answers "files" here: the adapter must first be told to use a folder
        // before it can meet the failure to make one.
        kind: () =>
          Promise.resolve(
            options.pieces === undefined || options.pieces === 'memory'
              ? 'memory'
              : options.pieces === 'worker-files'
                ? 'worker-files'
                : 'files',
          ),
        folder: () => {
          folders += 1;
          return options.pieces === 'fails'
            ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
            : Promise.resolve({
                parent: rootDir,
                name: `tab.${folders}`,
                path: ['torrent-pieces', `tab.${folders}`],
              });
        },
        filesWorker: () =>
          options.pieces === 'worker-files'
            ? Promise.resolve(filesWorker)
            : Promise.reject(new Error('No worker writes the private file system in this browser')),
      },
    },
    () => {
      // Counted before the outcome is decided, so failed attempts are included; "fails once"
      // rejects the first and lets later ones through.
      loads += 1;
      const fails = options.loading === 'fails' || (options.loading === 'fails once' && loads === 1);
      return fails
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(fake.code);
    },
  );
  // One list for the four handlers, so the order between different kinds of call is checked along
  // with their contents.
  const calls: Array<
    ['ready', ReadyTorrent] | ['dropped', string] | ['failed', string] | ['unavailable', string]
  > = [];
  const handlers: TorrentHandlers = {
    ready: (torrent) => void calls.push(['ready', torrent]),
    dropped: (reason) => void calls.push(['dropped', reason]),
    failed: (reason) => void calls.push(['failed', reason]),
    unavailable: (reason) => void calls.push(['unavailable', reason]),
  };
  return {
    bittorrent,
    clients: fake.clients,
    reported,
    calls,
    handlers,
    loads: () => loads,
    serving: () => serving,
    rootDir,
    filesWorker,
    privateFiles: fake.privateFiles,
    workerFiles: fake.workerFiles,
    storeLoads: fake.storeLoads,
    seedTroubles: fake.seedTroubles,
  };
}

/**
 * The fake never parses these bytes, so their content has no bearing on a test; what matters is
 * that they arrive unchanged.
 */
const metainfo = new Uint8Array([100, 101]);

describe('webTorrent', () => {
  test('fetches the code once for every client, and starts each client with the ICE servers and the worker', async () => {
    const iceServers = [{ urls: 'turn:turn.test:3478', username: 'u', credential: 'c' }];
    const rig = adapterRig({ iceServers });
    // The warm-up and both clients ask in the same turn, before the code has arrived, so the
    // single load shows that they share one pending request.
    rig.bittorrent.prepare();
    rig.bittorrent.createClient();
    rig.bittorrent.createClient();
    await settle();
    expect(rig.loads()).toBe(1);
    expect(rig.clients.map((client) => [client.options, client.servers])).toEqual([
      [{ tracker: { rtcConfig: { iceServers } } }, [registration]],
      [{ tracker: { rtcConfig: { iceServers } } }, [registration]],
    ]);
    expect(rig.reported).toEqual([]);
  });

  // The last case covers the rounding at both ends: 1500.6 becomes 1501, while 0.2 would round to
  // 0 and is raised to 1.
  test.each<[string, TransferLimits, WebTorrentOptions]>([
    ['both off: no option, webtorrent’s own “none”', { download: 'off', upload: 'off' }, {}],
    ['a download limit alone', { download: 1_000_000, upload: 'off' }, { downloadLimit: 1_000_000 }],
    ['an upload limit alone', { download: 'off', upload: 250_000 }, { uploadLimit: 250_000 }],
    // webtorrent's throttle throws on a fraction, and a rate of 0 would stop everything.
    [
      'rates rounded to whole bytes, never 0',
      { download: 0.2, upload: 1500.6 },
      { downloadLimit: 1, uploadLimit: 1501 },
    ],
  ])('starts a client with the limits handed in: %s', async (_case, limits, expected) => {
    const iceServers = [{ urls: 'stun:stun.test:3478' }];
    const rig = adapterRig({ iceServers, limits });
    rig.bittorrent.createClient();
    await settle();
    expect(rig.clients.map((client) => client.options)).toEqual([
      { tracker: { rtcConfig: { iceServers } }, ...expected },
    ]);
  });

  test('a limit set later reaches the clients running now, and every client started after, not the destroyed', async () => {
    const rig = adapterRig({ limits: { download: 500_000, upload: 'off' } });
    const gone = rig.bittorrent.createClient();
    rig.bittorrent.createClient();
    await settle();
    // Destroyed before the first change, so its list of rates must stay empty and its options keep
    // the 500000 it started with.
    gone.destroy();
    await settle();
    rig.bittorrent.limit({ download: 'off', upload: 64_000 });
    // Asked for before the code is in, started after the next change: it takes the limits of its start.
    const later = rig.bittorrent.createClient();
    // Runs in the same turn as the creation above, before that client can start. The client
    // therefore begins with 2000000 and 64000 as options and needs no throttle call.
    rig.bittorrent.limit({ download: 2_000_000, upload: 64_000 });
    await settle();
    later.destroy();
    await settle();
    rig.bittorrent.limit({ download: 'off', upload: 'off' });
    // Each change sends both rates, even one that did not move: "up 64000" appears twice for the
    // second client. Switching a limit off on a running client is sent as -1, whereas at the start
    // the option is simply left out.
    expect(rig.clients.map((client) => [client.options, client.throttled])).toEqual([
      [{ downloadLimit: 500_000 }, []],
      [{ downloadLimit: 500_000 }, ['down -1', 'up 64000', 'down 2000000', 'up 64000', 'down -1', 'up -1']],
      [{ downloadLimit: 2_000_000, uploadLimit: 64_000 }, []],
    ]);
  });

  test('tells the worker that this tab serves streams while a started client lives, and no longer', async () => {
    const rig = adapterRig();
    const first = rig.bittorrent.createClient();
    const never = rig.bittorrent.createClient();
    // Destroyed before the code arrives, so it never starts and must not count as serving;
    // otherwise the first number would be 3.
    never.destroy();
    await settle();
    const second = rig.bittorrent.createClient();
    await settle();
    const whileTwo = rig.serving();
    first.destroy();
    await settle();
    const whileOne = rig.serving();
    second.destroy();
    await settle();
    expect([whileTwo, whileOne, rig.serving()]).toEqual([2, 1, 0]);
  });

  test("without ICE servers a client keeps webtorrent's own", async () => {
    const rig = adapterRig();
    rig.bittorrent.createClient();
    await settle();
    // Without servers handed in there is no tracker option at all, since an empty list passed on
    // would take the place of the library's defaults.
    expect(rig.clients.map((client) => client.options)).toEqual([{}]);
  });

  test('a ready torrent is handed over with its files, trackers, web seeds and live numbers', async () => {
    const rig = adapterRig();
    const client = rig.bittorrent.createClient();
    // Called before the code is in, so the adapter has to hold the torrent back and add it once
    // the client has started.
    client.add(metainfo, rig.handlers);
    await settle();
    const added = rig.clients[0]?.added[0];
    // Nothing is chosen when it is added: the player selects what it plays.
    expect([added?.metainfo, added?.options]).toEqual([
      metainfo,
      { store: storeMarker, storeCacheSlots: 0, deselect: true, destroyStoreOnDestroy: true },
    ]);
    added?.ready();
    const [call] = rig.calls;
    expect(call?.[0]).toBe('ready');
    const torrent = call?.[1] as ReadyTorrent;
    expect([
      torrent.infoHash,
      torrent.files.map((file) => file.name),
      torrent.trackers,
      torrent.webSeeds,
    ]).toEqual([
      '0123456789abcdef0123456789abcdef01234567',
      ['notes.txt', 'movie.mp4'],
      ['wss://tracker.test/announce', 'udp://tracker.test:80'],
      ['https://seed.test/movie'],
    ]);
    const movie = torrent.files[1];
    // The fake gives the path with a backslash, "Movie\movie.mp4", and the adapter is expected to
    // hand it over with a forward slash.
    expect([movie?.path, movie?.length]).toEqual(['Movie/movie.mp4', 10]);
    // webtorrent counts a web seed's connection among its peers' wires; the player counts it apart.
    const wires = [{ type: 'webrtc' }, { type: 'webSeed' }, { type: 'webrtc' }];
    const piecesIn = [1, 2, 4];
    // Changed after the torrent was handed over, so the expectations below hold only if its
    // methods read the library's current numbers and not a copy made when it became ready.
    if (added)
      Object.assign(added.state, {
        numPeers: 3,
        downloadSpeed: 4096,
        uploadSpeed: 512,
        downloaded: 70_000,
        uploaded: 9_000,
        fileProgress: 0.25,
        wires,
        piecesIn,
      });
    // Of the three wires one is a web seed, which leaves 2 peers although numPeers says 3. Piece 1
    // covers bytes 4 to 7, which lie in the first file, so it adds nothing to the movie. The
    // missing piece 3, bytes 12 to 15, makes the gap from 0.2 to 0.6 of the movie's length.
    expect([torrent.sources(), torrent.downloadSpeed(), movie?.progress(), movie?.downloadedParts()]).toEqual(
      [
        { peers: 2, webSeeds: 1 },
        4096,
        0.25,
        // Piece 2 holds the movie's bytes 0 and 1, piece 4 its bytes 6 to 9.
        [
          { start: 0, end: 0.2 },
          { start: 0.6, end: 1 },
        ],
      ],
    );
    expect([torrent.name, torrent.uploadSpeed(), torrent.downloaded(), torrent.uploaded()]).toEqual([
      'Movie',
      512,
      70_000,
      9_000,
    ]);
    // Set after the earlier count, so the trouble must be looked up when sources is called; the
    // web seed is still counted as connected.
    rig.seedTroubles.set('https://seed.test/movie', 'refused');
    expect(torrent.sources()).toEqual({
      peers: 2,
      webSeeds: 1,
      webSeedTrouble: { why: 'refused', seed: 'https://seed.test/movie' },
    });
    const video = document.createElement('video');
    movie?.renderTo(video);
    movie?.select();
    torrent.files[0]?.deselect();
    expect(added?.streamed).toEqual([{ file: 'movie.mp4', element: video }]);
    expect(added?.choices).toEqual(['select movie.mp4', 'deselect notes.txt']);
  });

  test('adds a magnet link as its text, and counts its peers while it searches for its metainfo', async () => {
    const rig = adapterRig();
    const magnet = 'magnet:?xt=urn:btih:c9e15763f722f23e98a29decdfae341b98d53056';
    const counts: Array<() => number> = [];
    rig.bittorrent
      .createClient()
      .add(magnet, { ...rig.handlers, searching: (peers) => void counts.push(peers) });
    await settle();
    const added = rig.clients[0]?.added[0];
    expect([added?.metainfo, counts.length]).toEqual([magnet, 1]);
    if (added) added.state.numPeers = 4;
    // The handler receives a function and not a number: the peers were set to 4 after it was
    // handed over, and calling it gives the new count.
    expect(counts[0]?.()).toBe(4);
    // Searching is not an outcome, so none of the four other handlers may have been called yet.
    expect(rig.calls).toEqual([]);
  });

  test("keeps each torrent's pieces in a folder of its own of the private file system, gone with the client", async () => {
    const rig = adapterRig({ pieces: 'files' });
    const client = rig.bittorrent.createClient();
    client.add(metainfo, rig.handlers);
    client.add(metainfo, rig.handlers);
    await settle();
    const stores = rig.clients[0]?.added.map((added) => added.options as { store: PrivateFileStore }) ?? [];
    // Compared without the store, because each torrent gets a store class of its own, already tied
    // to its folder. With destroyStoreOnDestroy set, the library destroys a torrent's store
    // together with the torrent.
    expect(stores.map(({ store, ...rest }) => rest)).toEqual([
      { storeCacheSlots: 0, deselect: true, destroyStoreOnDestroy: true },
      { storeCacheSlots: 0, deselect: true, destroyStoreOnDestroy: true },
    ]);
    // As webtorrent makes a store: the piece length, and options of its own that the store does not take.
    for (const { store: Store } of stores)
      new Store(262144, { length: 1000, files: [], name: 'Movie' } as never);
    // The length comes from the library's options, but the name "Movie" gives way to the folder's.
    // Both torrents carry the same name, so keeping it would put their pieces in one place.
    expect(rig.privateFiles).toEqual([
      { chunkLength: 262144, options: { length: 1000, name: 'tab.1', rootDir: rig.rootDir } },
      { chunkLength: 262144, options: { length: 1000, name: 'tab.2', rootDir: rig.rootDir } },
    ]);
    expect(rig.reported).toEqual([]);
  });

  test("where only a worker writes the private file system, each torrent's pieces go through it to a folder of their own", async () => {
    const rig = adapterRig({ pieces: 'worker-files' });
    const client = rig.bittorrent.createClient();
    client.add(metainfo, rig.handlers);
    client.add(metainfo, rig.handlers);
    await settle();
    const stores = rig.clients[0]?.added.map((added) => added.options as { store: WorkerFileStore }) ?? [];
    // The worker's store takes a path as a list of names, not a directory handle, so the expected
    // options differ from those of the private file store though the folders are numbered alike.
    for (const { store: Store } of stores)
      new Store(262144, { length: 1000, files: [], name: 'Movie' } as never);
    expect(rig.workerFiles).toEqual([
      {
        chunkLength: 262144,
        options: { length: 1000, folder: ['torrent-pieces', 'tab.1'], worker: rig.filesWorker },
      },
      {
        chunkLength: 262144,
        options: { length: 1000, folder: ['torrent-pieces', 'tab.2'], worker: rig.filesWorker },
      },
    ]);
    expect([rig.privateFiles, rig.reported]).toEqual([[], []]);
  });

  test.each([
    { pieces: 'memory', loads: { privateStore: 0, workerStore: 0 } },
    { pieces: 'files', loads: { privateStore: 1, workerStore: 0 } },
    { pieces: 'worker-files', loads: { privateStore: 0, workerStore: 1 } },
  ] as const)('fetches only the store the pieces go to: $pieces', async ({ pieces, loads }) => {
    const rig = adapterRig({ pieces });
    rig.bittorrent.createClient().add(metainfo, rig.handlers);
    await settle();
    // The count of added torrents stands beside the loads, so the zeros cannot come from an add
    // that never got as far as choosing a store.
    expect([rig.storeLoads(), rig.clients[0]?.added.length]).toEqual([loads, 1]);
  });

  test('keeps the pieces in memory, and says why, when no folder can be made for them', async () => {
    const rig = adapterRig({ pieces: 'fails' });
    rig.bittorrent.createClient().add(metainfo, rig.handlers);
    await settle();
    // The torrent is still added: failing to make a folder costs the disk storage, not the
    // download, and the reason goes to the report function instead of a handler.
    expect(rig.clients[0]?.added[0]?.options).toMatchObject({ store: storeMarker });
    expect(rig.reported).toEqual(['QuotaExceededError: The quota has been exceeded.']);
  });

  test.each([
    ['a range inside the file', 2, 5, [2, 3, 4]],
    ['the first byte alone, which is never asked for as ending at 0', 0, 1, [0]],
    ['a range past the end, cut at the end', 8, 20, [8, 9]],
    ['a range before the start, cut at the start', -3, 2, [0, 1]],
    ['an empty range', 5, 5, []],
    ['a range whose end comes before its start', 6, 4, []],
  ])("a file's read of %s gives its bytes from start up to end", async (_case, start, end, read) => {
    const rig = adapterRig();
    rig.bittorrent.createClient().add(metainfo, rig.handlers);
    await settle();
    rig.clients[0]?.added[0]?.ready();
    const torrent = rig.calls[0]?.[1] as ReadyTorrent;
    // Here the end is not included, while the fake library includes it and takes 0 as "to the
    // end". Reading 0 to 1 as an inclusive end of 0 would give ten bytes instead of one. Ranges
    // that run outside the file are cut to it, so 8 to 20 gives bytes 8 and 9.
    expect([...((await torrent.files[1]?.read(start, end)) ?? [])]).toEqual(read);
  });

  test.each([
    ['before it is ready, the torrent is dropped', false, [['dropped', 'Invalid torrent identifier']], []],
    [
      'once it is ready, the failure is reported and told once',
      true,
      [['failed', 'Invalid torrent identifier']],
      ['Invalid torrent identifier'],
    ],
  ])('a torrent that fails %s', async (_case, readyFirst, told, reported) => {
    const rig = adapterRig();
    rig.bittorrent.createClient().add(metainfo, rig.handlers);
    await settle();
    const added = rig.clients[0]?.added[0];
    if (readyFirst) added?.ready();
    added?.fail('Invalid torrent identifier');
    // Repeated on purpose: in both cases the handler must be told a single time.
    added?.fail('Invalid torrent identifier');
    // The ready call is filtered out because it is expected in one case and carries a whole
    // torrent object.
    expect(rig.calls.filter(([kind]) => kind !== 'ready')).toEqual(told);
    expect(rig.reported).toEqual(reported);
  });

  test('what the client or the player raises for one torrent is told as its failure, never thrown', async () => {
    const rig = adapterRig();
    const client = rig.bittorrent.createClient();
    // The player's ready handler breaks (the client threw inside a file's selection).
    client.add(metainfo, {
      ...rig.handlers,
      ready: () => {
        throw new Error('invalid selection 0 : 4');
      },
    });
    await settle();
    // The exception comes from the player's handler but would surface in the library's callback,
    // so it has to be caught there and turned into a failure of this torrent.
    expect(() => rig.clients[0]?.added[0]?.ready()).not.toThrow();
    // The client throws at the add itself.
    const record = rig.clients[0];
    // The same client is used again, which also shows that one torrent's failure does not stop the
    // client from taking another.
    if (record) record.addThrows = 'First argument must be a chunk length';
    client.add(metainfo, rig.handlers);
    await settle();
    // The word depends on how far the torrent got: "failed" once it was ready, "dropped" when it
    // was never added. Thrown errors are told with their "Error: " prefix.
    expect(rig.calls).toEqual([
      ['failed', 'Error: invalid selection 0 : 4'],
      ['dropped', 'Error: First argument must be a chunk length'],
    ]);
  });

  test("a client's own failure is reported", async () => {
    const rig = adapterRig();
    rig.bittorrent.createClient();
    await settle();
    // Raised on the client and not on a torrent, so there is no handler it belongs to and it goes
    // to the report function.
    rig.clients[0]?.fail('WebRTC is not supported');
    expect(rig.reported).toEqual(['WebRTC is not supported']);
  });

  describe('a destroyed client never calls back', () => {
    test('destroyed before its code arrives, it never starts and adds nothing', async () => {
      const rig = adapterRig();
      const client = rig.bittorrent.createClient();
      client.add(metainfo, rig.handlers);
      client.destroy();
      await settle();
      // Empty because the library's client was never constructed, not because it was made and then
      // destroyed.
      expect(rig.clients).toEqual([]);
    });

    test('destroyed once started but before the torrent is added, the torrent is never added', async () => {
      const rig = adapterRig();
      const client = rig.bittorrent.createClient();
      await settle();
      client.add(metainfo, rig.handlers);
      // The client is already running here, yet the add still waits for the choice of a store, so
      // a destroy in the same turn comes first. The record shows a destroyed client with no
      // torrent.
      client.destroy();
      await settle();
      expect(rig.clients.map((record) => [record.destroyed, record.added.length])).toEqual([[true, 0]]);
    });

    test.each([
      ['becomes ready', (added: AddedTorrent) => added.ready()],
      ['turns out invalid', (added: AddedTorrent) => added.fail('Invalid torrent identifier')],
    ])('destroyed after the add, a torrent that then %s calls nothing', async (_case, event) => {
      const rig = adapterRig();
      const client = rig.bittorrent.createClient();
      client.add(metainfo, rig.handlers);
      await settle();
      client.destroy();
      await settle();
      const [record] = rig.clients;
      const added = record?.added[0];
      if (added) event(added);
      // Checks too that the torrent really was added; without it the event would be skipped and
      // the empty lists would prove nothing.
      expect([record?.destroyed, added !== undefined, rig.calls, rig.reported]).toEqual([true, true, [], []]);
    });
  });

  test('a client whose code did not arrive tells its torrent so, and the next client fetches the code again', async () => {
    const rig = adapterRig({ loading: 'fails once' });
    rig.bittorrent.createClient().add(metainfo, rig.handlers);
    await settle();
    rig.bittorrent.createClient().add(metainfo, rig.handlers);
    await settle();
    // Index 0 is the second client that was asked for: the first never received its code and so
    // left no record.
    rig.clients[0]?.added[0]?.ready();
    expect(rig.calls.map(([kind, value]) => [kind, typeof value === 'string' ? value : 'torrent'])).toEqual([
      ['unavailable', 'TypeError: Failed to fetch dynamically imported module'],
      ['ready', 'torrent'],
    ]);
    // Two loads show that the rejected promise was not kept for later clients, and one record
    // shows that only the second client started.
    expect([rig.loads(), rig.clients.length]).toEqual([2, 1]);
  });

  test('a warm-up whose code did not arrive is not kept: the first file fetches it again and plays', async () => {
    const rig = adapterRig({ loading: 'fails once' });
    rig.bittorrent.prepare();
    await settle();
    rig.bittorrent.createClient().add(metainfo, rig.handlers);
    await settle();
    rig.clients[0]?.added[0]?.ready();
    // The failed warm-up is reported but reaches no handler, as no torrent was waiting for it; the
    // torrent added later sees nothing but its ready call.
    expect([rig.reported, rig.calls.map(([kind]) => kind), rig.loads()]).toEqual([
      ['TypeError: Failed to fetch dynamically imported module'],
      ['ready'],
      2,
    ]);
  });

  test.each([
    [
      'code that fails to arrive',
      { loading: 'fails' },
      'TypeError: Failed to fetch dynamically imported module',
    ],
    [
      'a browser without service workers',
      { worker: 'fails' },
      'Error: This browser offers no service workers, which stream the video',
    ],
  ] as const)(
    '%s is reported by prepare and by the client, which then adds nothing',
    async (_case, options, error) => {
      const rig = adapterRig(options);
      rig.bittorrent.prepare();
      const client = rig.bittorrent.createClient();
      client.add(metainfo, rig.handlers);
      // Destroyed before the failure arrives, so the torrent's handlers must stay silent and no
      // "unavailable" is told.
      client.destroy();
      await settle();
      // The error stands twice, once from the warm-up and once from the client, which reports it
      // even though it was destroyed in the meantime.
      expect([rig.reported, rig.clients, rig.calls]).toEqual([[error, error], [], []]);
    },
  );
});
