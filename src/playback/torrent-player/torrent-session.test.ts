/*
 * Plays torrents through a session wired to fakes and checks what reaches the video, the bar, the
 * status line and the user. A test shows a view, starts a file or link, lets the fake client
 * answer with `rig.ready`, and moves time on with `rig.timers.tick`. An accepted torrent gets a
 * client of its own and the earlier one is destroyed, so the number given to `rig.client` counts
 * the torrents started. The check of the room left and the reading of files are asynchronous, so
 * `rig.ready` or `settle` is awaited before their outcome is read.
 */
import { describe, expect, it } from 'vitest';
import { chromiumLike, fakeMediaSupport } from '../../platform/fakes/fake-media-support';
import { fakePieceStorage } from '../../platform/fakes/fake-piece-storage';
import { TooLarge } from '../../platform/file-download';
import type { PlayAnswer } from '../../platform/media-support';
import { settle, texts } from '../../routing/testing/screen-rig';
import {
  audioEntry,
  cluster,
  concat,
  ebmlHeader,
  ftyp,
  hvcC,
  mp4File,
  segment,
  trackEntry,
  tracksOf,
  visualEntry,
} from '../media-formats/testing/media-bytes';
import { bencoded, metainfoBytes, pieceHashes } from '../media-formats/testing/metainfo-bytes';
import { metadataPatienceMs, workerPatienceMs } from './player-waits';
import { memoryStoreLimitBytes } from './room-check';
import { playerView, sessionRig } from './testing/player-rig';
import { surface } from './testing/video-surface';
import { progressIntervalMs } from './torrent-download';

/**
 * Serves as any valid metainfo file. The files, sizes and trackers of the torrent come from what
 * `ready` is given, not from these bytes, so one array can start very different torrents.
 */
const bytes = metainfoBytes();
const wss = 'wss://tracker.test/announce';
const udp = 'udp://tracker.test:6969/announce';
const http = 'http://tracker.test/announce';

describe('the ready callback', () => {
  // `notes.txt` is the largest file but no video, so the choice falls on `episode-1.mp4` with
  // 5,000 bytes. The trackers are logged in the torrent's order, before the line with the info
  // hash.
  it('renders the largest video and downloads only it, logs the trackers and the info hash, and starts the timer', async () => {
    const rig = sessionRig();
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    // Compared by identity: the client is given the very array the session was given.
    expect(rig.client(0).added[0]?.source).toBe(bytes);
    const torrent = await rig.ready(0, {
      files: [
        { path: 'notes.txt', length: 9_000 },
        { path: 'Trailer.MP4', length: 2_000 },
        { path: 'episode-1.mp4', length: 5_000 },
        { path: 'episode-2.mp4', length: 4_000 },
      ],
      trackers: [udp, wss],
      infoHash: 'aa'.repeat(20),
    });
    expect(torrent.rendered).toEqual([{ file: 'episode-1.mp4', video: view.video }]);
    expect(torrent.selected()).toEqual(['episode-1.mp4']);
    expect(rig.lines).toEqual([udp, wss, `Client is downloading: ${'aa'.repeat(20)}`]);
    expect(rig.timers.running().map((timer) => timer.intervalMs)).toEqual([progressIntervalMs]);
    expect(progressIntervalMs).toBe(500);
    expect(rig.notices).toEqual([]);
  });

  const noSource = texts.torrentWithoutSource;
  const seed = 'https://seed.test/files/';
  // A torrent needs a video the browser can open and a source it can reach: a ws or wss tracker,
  // or a web seed over http or https. UDP and HTTP trackers and ftp seeds do not count. An empty
  // tracker address is not logged, yet its place matters here: after the wss tracker the torrent
  // is refused, before it the torrent plays.
  it.each([
    { case: 'a video named in capitals', files: ['MOVIE.MP4'], trackers: [wss], logged: [wss] },
    {
      case: 'no video at all',
      files: ['notes.txt', 'cover.jpg'],
      trackers: [wss],
      notice: texts.torrentWithoutVideo,
      logged: [],
    },
    {
      case: 'only a video the browser cannot open',
      files: ['Film.avi', 'extras/making-of.mov', 'notes.txt'],
      trackers: [wss],
      notice:
        "This torrent's video, Film.avi, is in a format this browser can't open (AVI). Look for a release in MP4 or WebM.",
      logged: [],
    },
    {
      case: 'UDP and HTTP trackers only',
      files: ['a.mp4'],
      trackers: [udp, http],
      notice: noSource,
      logged: [udp, http],
    },
    {
      case: 'one wss among UDP trackers',
      files: ['a.mp4'],
      trackers: [udp, wss, udp + 2],
      logged: [udp, wss, udp + 2],
    },
    {
      case: 'a ws tracker',
      files: ['a.mp4'],
      trackers: ['ws://127.0.0.1:8000'],
      logged: ['ws://127.0.0.1:8000'],
    },
    {
      case: 'wss then an empty address',
      files: ['a.mp4'],
      trackers: [wss, ''],
      notice: noSource,
      logged: [wss],
    },
    { case: 'an empty address then wss', files: ['a.mp4'], trackers: ['', wss], logged: [wss] },
    { case: 'no tracker at all', files: ['a.mp4'], trackers: [], notice: noSource, logged: [] },
    { case: 'a web seed and no tracker', files: ['a.mp4'], trackers: [], webSeeds: [seed], logged: [] },
    {
      case: 'a web seed and UDP trackers',
      files: ['a.mp4'],
      trackers: [udp],
      webSeeds: [seed],
      logged: [udp],
    },
    {
      case: 'an http web seed after one a browser cannot fetch',
      files: ['a.mp4'],
      trackers: [],
      webSeeds: ['ftp://seed.test/a.mp4', 'http://seed.test/a.mp4'],
      logged: [],
    },
    {
      case: 'only web seeds a browser cannot fetch',
      files: ['a.mp4'],
      trackers: [udp],
      webSeeds: ['ftp://seed.test/a.mp4', ''],
      notice: noSource,
      logged: [udp],
    },
  ] as Array<{
    case: string;
    files: string[];
    trackers: string[];
    webSeeds?: string[];
    notice?: string;
    logged: string[];
  }>)('$case: refused with "$notice"', async ({ files, trackers, webSeeds, notice, logged }) => {
    const rig = sessionRig();
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    const torrent = await rig.ready(0, {
      files,
      trackers,
      webSeeds: webSeeds ?? [],
      infoHash: 'bb'.repeat(20),
    });
    // A row without a notice is one that plays; the other expectations follow from this flag.
    const plays = notice === undefined;
    expect(torrent.selected()).toEqual(plays ? [files[0]] : []);
    const downloading = `Client is downloading: ${'bb'.repeat(20)}`;
    // The two refusals differ in the log. Without a playable video nothing is logged, since that
    // is judged first; without a source the trackers are already logged, but the line with the
    // info hash is not.
    expect(rig.lines).toEqual(plays ? [...logged, downloading] : logged);
    expect(torrent.rendered.length).toBe(plays ? 1 : 0);
    expect(rig.timers.running().length).toBe(plays ? 1 : 0);
    expect(rig.notices).toEqual(plays ? [] : [notice]);
    // Why a torrent does not play is read before it goes.
    expect(rig.lasting).toEqual(rig.notices);
    // A refused torrent is left running: its client is not destroyed.
    expect(rig.client(0).destroyed).toBe(false);
  });

  // The file is checked before the running client is touched, so a broken one costs the user
  // nothing. Had the old client been destroyed first, a bad pick would have ended the video being
  // watched.
  it.each([
    ['a piece length given as text', { 'piece length': '16384' }],
    ['five pieces declared with one hash', { length: 5 * 16_384, pieces: pieceHashes(1) }],
  ])('a file with %s never reaches the client, and the download under way goes on', async (_, broken) => {
    const rig = sessionRig();
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    const playing = await rig.ready(0, { files: ['movie.mp4'] });
    // Consistent as it stands: 20,000 bytes in pieces of 16,384 make two pieces, with two hashes.
    // A row overrides just what it breaks, such as a length of five pieces with a single hash.
    const info = { length: 20_000, name: 'movie.mp4', 'piece length': 16_384, pieces: pieceHashes(2) };
    rig.session.playTorrentFile(bencoded({ info: { ...info, ...broken } }));
    expect([rig.notices, rig.bittorrent.clients.length, rig.client(0).destroyed]).toEqual([
      [texts.torrentInvalid],
      1,
      false,
    ]);
    expect(rig.lines.some((line) => line.startsWith('Not a valid metainfo file:'))).toBe(true);
    expect(playing.rendered.map((entry) => entry.video)).toEqual([view.video]);
    expect(rig.timers.running()).toHaveLength(1);
  });

  // The failed client is kept until another file comes; then it is destroyed and client 1 takes
  // its place, so one failed start does not block the player.
  it('tells the user when the client could not start, and starts a new one for the next file', async () => {
    const rig = sessionRig();
    rig.show(playerView());
    rig.session.playTorrentFile(bytes);
    rig.client(0).unavailable();
    expect(rig.notices).toEqual([texts.torrentPlayerUnavailable]);
    rig.session.playTorrentFile(bytes);
    const torrent = await rig.ready(1, { files: ['movie.mp4'] });
    expect([rig.client(0).destroyed, torrent.rendered.length]).toEqual([true, 1]);
  });

  it('tells the user when a playing torrent fails in the client, and stops showing it', async () => {
    const rig = sessionRig();
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    await rig.ready(0, { files: ['movie.mp4'] });
    // Set by hand, so that its removal can be seen once the torrent fails.
    view.video.setAttribute('src', '/webtorrent/movie.mp4');
    rig.client(0).fail();
    expect([rig.notices, rig.timers.running(), view.video.hasAttribute('src')]).toEqual([
      [texts.torrentFailed],
      [],
      false,
    ]);
    // Coming back to the player shows nothing of it.
    const again = playerView();
    rig.show(again);
    expect(again.video.hasAttribute('src')).toBe(false);
  });

  // Bytes the client itself rejects lead to the same notice as a file refused beforehand, but here
  // a client exists already. It is destroyed when the next file starts.
  it('tells the user when the bytes are no torrent, and keeps the client until the next file', async () => {
    const rig = sessionRig();
    rig.show(playerView());
    rig.session.playTorrentFile(bytes);
    rig.client(0).drop();
    expect(rig.notices).toEqual([texts.torrentInvalid]);
    expect(rig.client(0).destroyed).toBe(false);
    rig.session.playTorrentFile(bytes);
    expect(rig.client(0).destroyed).toBe(true);
  });
});

describe('the progress timer', () => {
  // The share is written in percent, rounded to two decimals and without trailing zeros: 0.123456
  // is 12.3456% and becomes `12.35%`, 0.123449 becomes `12.34%`, and 0.00005, being 0.005%, rounds
  // up to `0.01%`.
  it.each([
    [0.123456, '12.35%'],
    [0.123449, '12.34%'],
    [0.5, '50%'],
    [0.00005, '0.01%'],
    [1, '100%'],
    [0, '0%'],
  ])('a progress of %d gives a bar width of %s', async (progress, width) => {
    const rig = sessionRig();
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    const torrent = await rig.ready(0);
    torrent.status.progress = progress;
    rig.timers.tick();
    expect(view.bar.style.width).toBe(width);
  });

  // Speeds count in thousands: 52,500 bytes a second read as `52.5 kB/s` and 1,230,000 as `1.2
  // MB/s`. Web seeds are named when there are some, and peers even at zero. Once the video is all
  // in, `complete` takes the place of the download speed, whatever that speed still is.
  it.each([
    { case: 'no peer yet', seeds: [], status: {}, line: '0 peers · 0 kB/s ↓ · 0 kB/s ↑' },
    {
      case: 'one peer',
      seeds: [],
      status: { peers: 1, downloadSpeed: 52_500 },
      line: '1 peer · 52.5 kB/s ↓ · 0 kB/s ↑',
    },
    {
      case: 'peers and a web seed, counted apart',
      seeds: ['https://seed.test/movie.mp4'],
      status: { peers: 2, webSeeds: 1, downloadSpeed: 1_230_000 },
      line: '2 peers · 1 web seed · 1.2 MB/s ↓ · 0 kB/s ↑',
    },
    {
      case: 'web seeds alone',
      seeds: ['https://a.test/movie.mp4', 'https://b.test/movie.mp4'],
      status: { webSeeds: 2, downloadSpeed: 2_460_000 },
      line: '0 peers · 2 web seeds · 2.5 MB/s ↓ · 0 kB/s ↑',
    },
    {
      case: 'the video all in',
      seeds: ['https://seed.test/movie.mp4'],
      status: { peers: 1, webSeeds: 1, downloadSpeed: 300, progress: 1 },
      line: '1 peer · 1 web seed · complete · 0 kB/s ↑',
    },
  ])('writes under the bar, at each tick, $case', async ({ seeds, status, line }) => {
    const rig = sessionRig();
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    const torrent = await rig.ready(0, { webSeeds: seeds });
    // A first tick with the initial figures, so that the line checked below must have been
    // rewritten by the second.
    rig.timers.tick();
    Object.assign(torrent.status, status);
    rig.timers.tick();
    expect(view.transfer.textContent).toBe(line);
  });

  // Three ticks give three entries in `view.parts`: the stretches of Episode 1, which plays as the
  // largest; an empty list while the pick of Episode 2 waits for its room check; then Episode 2 in
  // full. The empty list keeps the stretches of the old file from being drawn over the new one.
  it("tells the screen, at each tick, which stretches of the chosen video's file are in, and none while no video downloads", async () => {
    const rig = sessionRig();
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    const torrent = await rig.ready(0, {
      files: [
        { path: 'Pack/Episode 1.mp4', length: 3000 },
        { path: 'Pack/Episode 2.mp4', length: 2000 },
      ],
    });
    const stretches = [
      { start: 0, end: 0.1 },
      { start: 0.5, end: 0.75 },
    ];
    torrent.fileParts.set('Pack/Episode 1.mp4', stretches);
    torrent.fileParts.set('Pack/Episode 2.mp4', [{ start: 0, end: 1 }]);
    rig.timers.tick();
    // The video picked downloads once its room is known: until then no video does.
    rig.session.pickVideo(1);
    rig.timers.tick();
    await settle();
    rig.timers.tick();
    expect(view.parts).toEqual([stretches, [], [{ start: 0, end: 1 }]]);
  });

  describe("the bar and its line show only the torrent shown: the previous one's are cleared", () => {
    /** A torrent that has played a while, leaving its figures under the bar. */
    async function afterOneTorrent() {
      // Ends with a full bar and a `complete` line, which makes anything left over from this
      // torrent easy to tell from the cleared state.
      const rig = sessionRig();
      const view = playerView();
      rig.show(view);
      rig.session.playTorrentFile(bytes);
      const torrent = await rig.ready(0);
      Object.assign(torrent.status, { peers: 1, downloadSpeed: 52_500, progress: 1 });
      rig.timers.tick();
      expect([view.transfer.textContent, view.bar.style.width]).toEqual([
        '1 peer · complete · 0 kB/s ↑',
        '100%',
      ]);
      return { rig, view };
    }
    // The four ways the shown torrent can stop being the current one: refused for lack of a video,
    // waiting for details, refused for lack of room, and failing. In none of them does a new
    // torrent write figures that would cover the old ones, so the session has to clear them
    // itself.
    it.each([
      {
        case: 'a file without a video, refused',
        next: async (rig: ReturnType<typeof sessionRig>) => {
          rig.session.playTorrentFile(bytes);
          await rig.ready(1, { files: ['notes.txt'] });
        },
      },
      {
        case: "a magnet link's wait for its details",
        next: async (rig: ReturnType<typeof sessionRig>) => {
          rig.session.openLink(
            'magnet:?xt=urn:btih:c9e15763f722f23e98a29decdfae341b98d53056&tr=wss%3A%2F%2Ftracker.test',
          );
        },
      },
      {
        case: 'a video too large for the room left, refused',
        next: async (rig: ReturnType<typeof sessionRig>) => {
          rig.session.playTorrentFile(bytes);
          // Beyond the 10 GB the rig's storage has left.
          await rig.ready(1, { files: [{ path: 'huge.mp4', length: 20e9 }] });
        },
      },
      {
        case: 'the torrent failing in the client',
        next: async (rig: ReturnType<typeof sessionRig>) => {
          rig.client(0).fail();
        },
      },
    ])('after $case', async ({ next }) => {
      const { rig, view } = await afterOneTorrent();
      await next(rig);
      await settle();
      // One more tick after the change: a timer still running for the old torrent would write its
      // figures back here.
      rig.timers.tick();
      expect([view.transfer.textContent, view.bar.style.width]).toEqual(['', '0%']);
    });
  });

  describe('says in words why the video does not come while every web seed fails and no peer is there', () => {
    const seed = 'https://seed.test:8443/movie.mp4';
    // The cause reported for the web seeds selects the text. For a refusal the host is filled in
    // with its port, `seed.test:8443`, so that the site can be told from another on the same name.
    it.each([
      { why: 'offline', said: texts.sourcesOffline },
      { why: 'refused', said: texts.webSeedRefused.replace('{host}', 'seed.test:8443') },
      { why: 'silent', said: texts.sourcesSilent },
    ] as const)('$why, and no more once a source answers', async ({ why, said }) => {
      const rig = sessionRig();
      const view = playerView();
      rig.show(view);
      rig.session.playTorrentFile(bytes);
      const torrent = await rig.ready(0, { webSeeds: [seed] });
      Object.assign(torrent.status, { webSeeds: 1, progress: 0.4, webSeedTrouble: { why, seed } });
      rig.timers.tick();
      const whileFailing = view.status.textContent;
      // The text follows the current state at the tick: once the trouble is gone, the line is
      // emptied without any other event.
      torrent.status.webSeedTrouble = undefined;
      rig.timers.tick();
      expect([whileFailing, view.status.textContent]).toEqual([said, '']);
    });

    // Failing web seeds matter to the user just while nothing else can bring the video. A
    // connected peer may still deliver it, and a finished one needs no source, so either keeps the
    // line empty although the trouble is still reported.
    it.each([
      { case: 'a peer is connected', status: { peers: 1, progress: 0.4 } },
      { case: 'the video is all in', status: { peers: 0, progress: 1 } },
    ])('is silent when $case', async ({ status }) => {
      const rig = sessionRig();
      const view = playerView();
      rig.show(view);
      rig.session.playTorrentFile(bytes);
      const torrent = await rig.ready(0, { webSeeds: [seed] });
      Object.assign(torrent.status, { webSeeds: 1, webSeedTrouble: { why: 'silent', seed }, ...status });
      rig.timers.tick();
      expect(view.status.textContent).toBe('');
    });

    // The status line is shared. While the address is fetched the old torrent plays on and its
    // timer ticks, yet neither its trouble nor the end of that trouble may overwrite the words
    // about the fetch.
    it("leaves a link's fetch its own words, and the next torrent starts with none", async () => {
      const rig = sessionRig();
      const view = playerView();
      rig.show(view);
      rig.session.playTorrentFile(bytes);
      const torrent = await rig.ready(0, { webSeeds: [seed] });
      Object.assign(torrent.status, { webSeeds: 1, webSeedTrouble: { why: 'silent', seed } });
      rig.timers.tick();
      // Nothing is awaited from here on, so the answer to the address can't come in between the
      // ticks.
      rig.session.openLink('https://files.test/next.torrent');
      const fetching = view.status.textContent;
      rig.timers.tick();
      torrent.status.webSeedTrouble = undefined;
      rig.timers.tick();
      expect([fetching, view.status.textContent]).toEqual([texts.torrentFetching, texts.torrentFetching]);
    });
  });

  it('leaves the bar alone while another screen is shown, and fills the redrawn one on coming back', async () => {
    const rig = sessionRig();
    const first = playerView();
    rig.show(first);
    rig.session.playTorrentFile(bytes);
    const torrent = await rig.ready(0);
    torrent.status.progress = 0.2;
    rig.timers.tick();
    // Takes the view away from the session while the torrent goes on. The tick that follows must
    // not touch the old bar, which therefore stays at 20%.
    rig.leave();
    torrent.status.progress = 0.6;
    rig.timers.tick();
    expect(first.bar.style.width).toBe('20%');

    const again = playerView();
    rig.show(again);
    expect(torrent.rendered.map((render) => render.video)).toEqual([first.video, again.video]);
    // Showing a view renders the video at once but leaves the bar empty; its width comes with the
    // next tick.
    expect(again.bar.style.width).toBe('');
    rig.timers.tick();
    expect(again.bar.style.width).toBe('60%');
    torrent.status.progress = 1;
    rig.timers.tick();
    rig.timers.tick();
    expect(again.bar.style.width).toBe('100%');
    // Reaching 100% does not stop the timer, and drawing the screen again has not added a second
    // one.
    expect(rig.timers.running().length).toBe(1);
  });

  // Without a view there is no video element to render into. The session remembers that the
  // torrent is ready and renders it as soon as a view is shown.
  it('renders a torrent that got ready while another screen was shown when the player is next drawn', async () => {
    const rig = sessionRig();
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    rig.leave();
    const torrent = await rig.ready(0);
    expect(torrent.rendered).toEqual([]);
    const again = playerView();
    rig.show(again);
    expect(torrent.rendered).toEqual([{ file: 'movie.mp4', video: again.video }]);
  });
});

describe('a second file', () => {
  it('ends the first download and empties its bar until the second torrent ticks', async () => {
    const rig = sessionRig();
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    const first = await rig.ready(0, { files: ['first.mp4'] });
    first.status.progress = 0.3;
    rig.timers.tick();
    // Stands for the address a streaming client would have set, so that the session can be seen to
    // remove it.
    view.video.setAttribute('src', '/webtorrent/first.mp4');

    rig.session.playTorrentFile(metainfoBytes('second.mp4'));
    expect(rig.client(0).destroyed).toBe(true);
    // Between two torrents no timer runs: the old one is stopped at once, and the next starts when
    // the second torrent is ready. The bar is emptied in the same step and does not wait for a
    // tick.
    expect(rig.timers.running()).toEqual([]);
    expect(view.video.hasAttribute('src')).toBe(false);
    expect([view.bar.style.width, view.transfer.textContent]).toEqual(['0%', '']);

    const second = await rig.ready(1, { files: ['second.mp4'] });
    second.status.progress = 0.05;
    rig.timers.tick();
    expect(view.bar.style.width).toBe('5%');
    expect(second.rendered).toEqual([{ file: 'second.mp4', video: view.video }]);
  });

  // The second torrent has a UDP tracker alone, so it is refused after it has already replaced the
  // first. The session must then hold no current video at all, or the redrawn screen would render
  // one of a destroyed client.
  it('empties the first bar when the second torrent is refused, and forgets the first file', async () => {
    const rig = sessionRig();
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    const first = await rig.ready(0, { files: ['first.mp4'] });
    first.status.progress = 0.4;
    rig.timers.tick();
    rig.session.playTorrentFile(bytes);
    const second = await rig.ready(1, { files: ['second.mp4'], trackers: [udp] });
    rig.timers.tick();
    expect([view.bar.style.width, view.transfer.textContent]).toEqual(['0%', '']);
    // A redrawn screen shows neither: the first is gone, and the refused one has nothing to play from.
    const again = playerView();
    rig.show(again);
    expect(first.rendered.map((render) => render.video)).toEqual([view.video]);
    expect(second.rendered).toEqual([]);
    expect(second.selected()).toEqual([]);
  });

  // The second file destroys client 0 before its torrent is ready. When that torrent answers all
  // the same, the session ignores it: nothing of it is rendered, and the one timer running belongs
  // to the second.
  it('never lets a destroyed client call back: two quick files leave only the second', async () => {
    const rig = sessionRig();
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    rig.session.playTorrentFile(bytes);
    const late = await rig.ready(0, { files: ['first.mp4'] });
    const second = await rig.ready(1, { files: ['second.mp4'] });
    expect(late.rendered).toEqual([]);
    expect(second.rendered.length).toBe(1);
    expect(rig.timers.running().length).toBe(1);
    expect(rig.bittorrent.clients.map((client) => client.destroyed)).toEqual([true, false]);
  });
});

describe('a torrent of several videos', () => {
  // The sample is the largest file on purpose. Chosen by size alone it would play, so the tests
  // show that samples are left out first and the largest of the rest is taken, here episode 2.
  const pack = {
    files: [
      { path: 'Show/Show.S01E01.mp4', length: 5_000_000 },
      { path: 'Show/Show.S01E02.mp4', length: 7_300_000 },
      { path: 'Show/Sample/sample.mp4', length: 9_000_000 },
    ],
  };
  // Reads the picker as value, label and selected state. The value is the index of the file in the
  // torrent's own list, which is what `pickVideo` takes.
  const options = (view: ReturnType<typeof playerView>) =>
    [...view.videoPicker.options].map((option) => [option.value, option.textContent, option.selected]);

  it('lists its videos but the sample, the largest playing, and plays the one picked instead', async () => {
    const rig = sessionRig();
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    const torrent = await rig.ready(0, pack);
    expect(view.videoChoice.hidden).toBe(false);
    expect(options(view)).toEqual([
      ['0', 'Show.S01E01.mp4 · 5 MB', false],
      ['1', 'Show.S01E02.mp4 · 7.3 MB', true],
    ]);
    expect(torrent.selected()).toEqual(['Show/Show.S01E02.mp4']);

    // Starts an asynchronous switch: the room for the picked video is checked before it is
    // selected and rendered, hence the `settle`. Afterwards the earlier video is no longer
    // selected, so the two don't download side by side.
    rig.session.pickVideo(0);

    await settle();
    expect(torrent.selected()).toEqual(['Show/Show.S01E01.mp4']);
    expect(torrent.rendered.map((render) => render.file)).toEqual([
      'Show/Show.S01E02.mp4',
      'Show/Show.S01E01.mp4',
    ]);
    // The bar follows the video picked.
    torrent.fileProgress.set('Show/Show.S01E01.mp4', 0.25);
    // The width now comes from the progress of the picked file, 0.25, and no longer from that of
    // the video before it.
    rig.timers.tick();
    expect(view.bar.style.width).toBe('25%');

    // A screen drawn again shows the picked video, selected in its picker.
    const again = playerView();
    rig.show(again);
    expect(torrent.rendered.at(-1)).toEqual({ file: 'Show/Show.S01E01.mp4', video: again.video });
    expect(options(again).map(([, , selected]) => selected)).toEqual([true, false]);
  });

  // A pick counts when it names an offered video other than the current one. Index 1 is playing
  // already, 2 is the sample and 7 is outside the list of three files; rendering again for any of
  // these would interrupt the video.
  it.each([
    ['the video playing', 1],
    ['the sample, never offered', 2],
    ['no file at all', 7],
  ])('ignores a pick of %s', async (_, index) => {
    const rig = sessionRig();
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    const torrent = await rig.ready(0, pack);
    rig.session.pickVideo(index);
    expect(torrent.selected()).toEqual(['Show/Show.S01E02.mp4']);
    expect(torrent.rendered.length).toBe(1);
  });

  it('hides the picker for a torrent of one video, and empties it when the next file is played', async () => {
    const rig = sessionRig();
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    await rig.ready(0, pack);
    rig.session.playTorrentFile(bytes);
    // Read before the second torrent is ready: the old list goes as soon as the next file is
    // played, so nobody can pick a video of a torrent that is gone.
    expect([view.videoChoice.hidden, view.videoPicker.options.length]).toEqual([true, 0]);
    await rig.ready(1, { files: ['Movie/Movie.mp4', 'Movie/Sample/sample.mp4'] });
    // The sample does not count as a second video. The list therefore has one option and stays
    // hidden.
    expect([view.videoChoice.hidden, options(view)]).toEqual([true, [['0', 'Movie.mp4 · 1 kB', true]]]);
  });
});

describe('the room for the video', () => {
  const movie = (length: number) => ({ files: [{ path: 'Movie/Movie.mp4', length }] });
  // With file storage the length is held against the room left, and an unknown room lets the video
  // through. In memory a fixed limit decides instead of the free room: exactly
  // `memoryStoreLimitBytes` passes with 1 MB reported free, one byte more is refused with 10 GB
  // free.
  it.each([
    { case: 'a video that fits the room left', kind: 'files', free: 3e9, length: 2e9 },
    { case: 'a browser that does not tell the room left', kind: 'files', free: undefined, length: 2e9 },
    {
      case: 'a video larger than the room left',
      kind: 'files',
      free: 1.5e9,
      length: 2.1e9,
      refused:
        'This video needs 2.1 GB of storage, but the browser lets this app keep only 1.5 GB more on this device. Free some space and try again.',
    },
    { case: 'a small video held in memory', kind: 'memory', free: 1e6, length: memoryStoreLimitBytes },
    {
      case: 'a large video where only memory holds it',
      kind: 'memory',
      free: 10e9,
      length: memoryStoreLimitBytes + 1,
      refused:
        "This browser gives web apps no private file storage, so the download would have to stay in memory, where a video of 400 MB doesn't fit (at most 400 MB here).",
    },
  ] as const)('$case', async ({ kind, free, length, ...expected }) => {
    const rig = sessionRig({ storage: fakePieceStorage({ kind, free }) });
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    const torrent = await rig.ready(0, movie(length));
    // Just some rows have a `refused` text, so its presence is tested first; a row without one
    // expects the video to play.
    const refused = 'refused' in expected ? expected.refused : undefined;
    expect(rig.lasting).toEqual(refused ? [refused] : []);
    expect(torrent.selected()).toEqual(refused ? [] : ['Movie/Movie.mp4']);
    expect(torrent.rendered.length).toBe(refused ? 0 : 1);
    // A screen drawn again shows no video that was refused.
    rig.show(playerView());
    // The second view adds a render for a video that plays and none for a refused one, which must
    // not come back through a redraw.
    expect(torrent.rendered.length).toBe(refused ? 0 : 2);
  });

  // A refusal for lack of room leaves the torrent and its list in place. With 3 GB free, the 4 GB
  // video chosen by size is refused, while the 2 GB one can still be picked and passes the same
  // check.
  it('judges the video picked from a pack as well', async () => {
    const rig = sessionRig({ storage: fakePieceStorage({ free: 3e9 }) });
    rig.show(playerView());
    rig.session.playTorrentFile(bytes);
    const torrent = await rig.ready(0, {
      files: [
        { path: 'Pack/E01.mp4', length: 2e9 },
        { path: 'Pack/E02.mp4', length: 4e9 },
      ],
    });
    // The largest does not fit: nothing downloads until a smaller one is picked.
    expect(torrent.selected()).toEqual([]);
    expect(rig.lasting).toEqual([expect.stringMatching(/^This video needs 4 GB of storage/)]);
    rig.session.pickVideo(0);
    await settle();
    expect(torrent.selected()).toEqual(['Pack/E01.mp4']);
  });

  // Two things are covered: the answer about the room may arrive for a torrent that was replaced
  // meanwhile, and the request to keep the storage is made once for the session, not once for a
  // torrent.
  it('asks once to keep the downloads, and lets a late answer of a replaced torrent go', async () => {
    const rig = sessionRig();
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    // Called on the client directly and not awaited, so the room check of this torrent is still
    // open when the next file is played. Its answer must then select and render nothing.
    const first = rig.client(0).ready(movie(1000));
    rig.session.playTorrentFile(bytes);
    const second = await rig.ready(1, { files: ['second.mp4'] });
    expect([first.selected(), first.rendered]).toEqual([[], []]);
    expect(second.selected()).toEqual(['second.mp4']);
    expect(rig.storage.state.persistAsked).toBe(1);
  });
});

describe('the position of a video', () => {
  const hash = 'cd'.repeat(20);
  const movie = { files: [{ path: 'Movie/Movie.mp4', length: 5_000 }], infoHash: hash };

  // Positions are kept under the info hash and the path of the file, not under the client or the
  // video element. The third torrent is played by client 2 in a new element, and still finds the
  // 43 seconds.
  it('is kept when the next file replaces the torrent, and taken up when the same video is played again', async () => {
    const rig = sessionRig();
    const first = surface();
    rig.show({ ...playerView(), video: first.video });
    rig.session.playTorrentFile(bytes);
    await rig.ready(0, movie);
    first.at(0, 'loadedmetadata', 'play');
    first.at(42.4, 'timeupdate');
    first.at(43, 'timeupdate');
    // Replacing the torrent has to store the latest position, 43 and not 42.4, before the old
    // video is let go.
    rig.session.playTorrentFile(bytes);
    expect(rig.positions.positionOf(hash, 'Movie/Movie.mp4')).toBe(43);

    await rig.ready(1, { files: ['other.mp4'] });
    rig.session.playTorrentFile(bytes);
    const again = surface();
    rig.show({ ...playerView(), video: again.video });
    await rig.ready(2, movie);
    // The stored position is applied when the metadata is loaded: the new element reports 0 and is
    // moved to 43.
    again.at(0, 'loadedmetadata');
    expect(again.time()).toBe(43);
  });

  it('goes with the video picked from a pack: each video of it keeps its own', async () => {
    const rig = sessionRig();
    const shown = surface();
    rig.show({ ...playerView(), video: shown.video });
    rig.session.playTorrentFile(bytes);
    const pack = {
      files: [
        { path: 'Pack/E01.mp4', length: 5_000 },
        { path: 'Pack/E02.mp4', length: 4_000 },
      ],
      infoHash: hash,
    };
    // Stored before anything plays, so that the pick of E02 has a position of its own to find. E01
    // starts as the larger file and reaches 30; the two must not mix although they share one info
    // hash.
    rig.positions.remember(hash, 'Pack/E02.mp4', 77);
    await rig.ready(0, pack);
    shown.at(0, 'loadedmetadata', 'play');
    shown.at(30, 'timeupdate');
    rig.session.pickVideo(1);
    await settle();
    shown.at(0, 'loadedmetadata');
    expect(shown.time()).toBe(77);
    expect(rig.positions.positionOf(hash, 'Pack/E01.mp4')).toBe(30);
  });
});

describe('the subtitles of a video', () => {
  // Builds a subtitle file with a single cue from second 1 to second 3.
  const srt = (line: string) => new TextEncoder().encode(`1\n00:00:01,000 --> 00:00:03,000\n${line}\n`);
  const movie = {
    files: [
      { path: 'Movie/Sample/sample.mp4', length: 900 },
      { path: 'Movie/Movie.mp4', length: 5_000 },
      { path: 'Movie/Movie.ru.srt', bytes: srt('Привет') },
      { path: 'Movie/Movie.en.srt', bytes: srt('<img src=x onerror=alert(1)>Hello') },
      { path: 'Movie/Movie.fr.srt', bytes: new TextEncoder().encode('no cue in here') },
    ],
  };
  const tracksOf = (video: HTMLVideoElement) =>
    [...video.querySelectorAll('track')].map((track) => [track.label, track.srclang, track.default]);

  // Files named after the video are downloaded with it, and the sample is not. The French file
  // holds no cue, so it is fetched but gives no track. English, the interface language here, is
  // the track marked as default; the order of the tracks stays that of the files.
  it('downloads the files named after the video with it, and shows them as tracks, the English one first', async () => {
    const media = fakeMediaSupport();
    const rig = sessionRig({ media });
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    const torrent = await rig.ready(0, movie);
    expect(torrent.selected().sort()).toEqual([
      'Movie/Movie.en.srt',
      'Movie/Movie.fr.srt',
      'Movie/Movie.mp4',
      'Movie/Movie.ru.srt',
    ]);
    expect(tracksOf(view.video)).toEqual([
      ['Russian', 'ru', false],
      ['English', 'en', true],
    ]);
    // The converted text has points for the commas in the times, and its angle brackets are
    // escaped, so markup in a subtitle is shown as characters.
    expect(media.handed.find((entry) => entry.language === 'en')?.vtt).toBe(
      'WEBVTT\n\n00:00:01.000 --> 00:00:03.000\n&lt;img src=x onerror=alert(1)&gt;Hello\n',
    );

    // A screen drawn again shows them again; the next file lets them go.
    const again = playerView();
    rig.show(again);
    expect(tracksOf(again.video)).toEqual(tracksOf(view.video));
    rig.session.playTorrentFile(bytes);
    expect(tracksOf(again.video)).toEqual([]);
    // Two entries for two languages, although two screens showed them: a redraw uses the tracks
    // handed out before. The next file removes them from the video and releases both.
    expect(media.handed.map((entry) => entry.released)).toEqual([true, true]);
  });

  // Just the video and its Russian subtitles are in this torrent. The track is offered but not
  // marked as default, so it isn't switched on for the user.
  it('shows no track at first where none is in the interface language', async () => {
    const rig = sessionRig();
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    await rig.ready(0, { files: [movie.files[1], movie.files[2]].filter((entry) => entry !== undefined) });
    expect(tracksOf(view.video)).toEqual([['Russian', 'ru', false]]);
  });

  // The read of a subtitle file may end after another video was picked. Its text then belongs to a
  // video no longer shown and must not become a track, or E02 would run with the lines of E01.
  it('lets the subtitles of the video picked before go, even when they are read after the pick', async () => {
    const media = fakeMediaSupport();
    const rig = sessionRig({ media });
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    const torrent = await rig.ready(0, {
      files: [
        { path: 'Pack/E01.mp4', length: 5_000 },
        { path: 'Pack/E01.en.srt', bytes: srt('first') },
        { path: 'Pack/E02.mp4', length: 4_000 },
        { path: 'Pack/E02.en.srt', bytes: srt('second') },
      ],
      holdReads: true,
    });
    // The first video's subtitles are still being read when the second is picked.
    expect(torrent.reads.map((read) => read.file).filter((path) => path.endsWith('.srt'))).toEqual([
      'Pack/E01.en.srt',
    ]);
    // The index counts all files of the torrent, subtitles included, so E02 is number 2 and not 1.
    rig.session.pickVideo(2);
    await settle();
    // Lets the reads of both videos finish, the outdated one too. A single track text was handed
    // out, and it is the second.
    torrent.letReadsThrough();
    await settle();
    expect(torrent.selected().sort()).toEqual(['Pack/E02.en.srt', 'Pack/E02.mp4']);
    expect(media.handed.map((entry) => entry.vtt.includes('second'))).toEqual([true]);
    expect(tracksOf(view.video)).toEqual([['English', 'en', true]]);
  });
});

describe('a magnet link', () => {
  const hash = 'c9e15763f722f23e98a29decdfae341b98d53056';
  // Joins the fixed info hash with the parameters a test needs, already encoded as they appear in
  // a link.
  const magnet = (...params: string[]) => [`magnet:?xt=urn:btih:${hash}`, ...params].join('&');
  const wsTracker = 'tr=wss%3A%2F%2Ftracker.test%2Fannounce';
  // The number of ticks that make up the wait for the details: 30 s at one tick in 500 ms are 60.
  const ticksIn30s = metadataPatienceMs / progressIntervalMs;

  // A magnet link names a torrent without describing it, so nothing can be chosen or rendered
  // until peers have sent its details. Meanwhile the status line counts the peers and is updated
  // at each tick; it is emptied once the torrent is ready.
  it('is given to the client, shows the peers found while the details are awaited, then plays', async () => {
    const rig = sessionRig();
    const view = playerView();
    rig.show(view);
    const link = magnet(wsTracker);
    rig.session.openLink(`  ${link}\n`);
    expect(rig.client(0).added[0]?.source).toBe(link);
    expect(view.status.textContent).toBe('Asking peers for the details of the torrent: 0 found so far.');
    const added = rig.client(0).added[0];
    if (added) added.peers = 2;
    rig.timers.tick();
    expect(view.status.textContent).toBe('Asking peers for the details of the torrent: 2 found so far.');
    // A screen drawn again while it waits says the same.
    const again = playerView();
    rig.show(again);
    expect(again.status.textContent).toBe(view.status.textContent);
    const torrent = await rig.ready(0);
    expect([again.status.textContent, torrent.rendered.length, rig.notices]).toEqual(['', 1, []]);
    // The client got the link trimmed, but the session reports it exactly as it was given, spaces
    // and line break included.
    expect(rig.session.linkInUse()).toBe(`  ${link}\n`);
    // Only the progress timer runs on.
    expect(rig.timers.running().length).toBe(1);
  });

  // What is said depends on what the link offers: no tracker a browser can use, a metainfo address
  // that gave nothing, a usable tracker without peers, or peers that sent no details. The notice
  // is no refusal; the client is kept and the torrent plays if its details come later.
  it.each([
    {
      case: 'no tracker a browser can reach',
      params: ['tr=udp%3A%2F%2Ftracker.test%3A80'],
      peers: 0,
      why: texts.magnetWithoutTracker,
    },
    {
      case: 'only the address of its metainfo file',
      params: ['xs=https%3A%2F%2Ffiles.test%2Fa.torrent'],
      peers: 0,
      why: texts.magnetSourceSilent,
    },
    {
      case: 'a WebSocket tracker that finds no peer',
      params: [wsTracker],
      peers: 0,
      why: texts.magnetWithoutPeer,
    },
    {
      case: 'peers that send no details',
      params: [wsTracker],
      peers: 3,
      why: 'Peers found: 3, but none has sent the details of the torrent in 30 s. The player keeps looking.',
    },
  ])('with $case says why after 30 s, and keeps waiting', async ({ params, peers, why }) => {
    const rig = sessionRig();
    const view = playerView();
    rig.show(view);
    rig.session.openLink(magnet(...params));
    const added = rig.client(0).added[0];
    if (added) added.peers = peers;
    // Stops one tick short of the limit, where nothing may be said yet; the single tick after the
    // check brings the notice and ends the waiting timer.
    for (let tick = 1; tick < ticksIn30s; tick++) rig.timers.tick();
    expect(rig.notices).toEqual([]);
    rig.timers.tick();
    expect([view.status.textContent, rig.lasting]).toEqual([why, [why]]);
    expect(rig.timers.running()).toEqual([]);
    // The details may still come: then it plays.
    const torrent = await rig.ready(0);
    expect([view.status.textContent, torrent.rendered.length]).toEqual(['', 1]);
  });

  // The wait has a timer of its own, which the next file must stop. Left running, it would
  // complain about the old link in the middle of another torrent; ticking through the whole wait
  // shows that it doesn't.
  it('stops waiting when the next file replaces it', async () => {
    const rig = sessionRig();
    const view = playerView();
    rig.show(view);
    rig.session.openLink(magnet(wsTracker));
    rig.session.playTorrentFile(bytes);
    expect([view.status.textContent, rig.timers.running()]).toEqual(['', []]);
    for (let tick = 0; tick < ticksIn30s; tick++) rig.timers.tick();
    expect(rig.notices).toEqual([]);
    expect(rig.session.linkInUse()).toBeUndefined();
  });

  // The title goes with the source in use. A refused link changes nothing, so its own title is not
  // taken either. A link accepted without a title, or a picked file, clears the one before, as it
  // may be another film.
  it('keeps the title it was opened for while it plays; a refused link keeps it, the next file drops it', async () => {
    const rig = sessionRig();
    rig.show(playerView());
    const title = { name: 'Cosmos Laundromat', poster: 'https://images.test/p/cosmos.jpg' };
    rig.session.openLink(magnet(wsTracker), { title });
    expect(rig.session.titleInUse()).toEqual(title);
    rig.session.openLink('the movie please', { title: { name: 'Another' } });
    expect(rig.session.titleInUse()).toEqual(title);
    // The added `dn` makes this another link with the same info hash; opened without a title, it
    // leaves none.
    rig.session.openLink(magnet('dn=typed', wsTracker));
    expect(rig.session.titleInUse()).toBeUndefined();
    rig.session.openLink(magnet(wsTracker), { title });
    rig.session.playTorrentFile(bytes);
    expect(rig.session.titleInUse()).toBeUndefined();
  });

  // The text is judged before anything is stopped, so a mistyped link does not cost the user the
  // running video: there is still one client, and its video is still selected.
  it.each([
    ['a magnet link without an info hash', 'magnet:?dn=Movie'],
    ['an address over plain http', 'http://files.test/movie.torrent'],
    ['words', 'the movie please'],
    ['nothing', '   '],
  ])('refuses %s, and the download under way goes on', async (_, text) => {
    const rig = sessionRig();
    rig.show(playerView());
    rig.session.playTorrentFile(bytes);
    const playing = await rig.ready(0);
    rig.session.openLink(text);
    expect([rig.lasting, rig.bittorrent.clients.length, playing.selected()]).toEqual([
      [texts.torrentLinkUnusable],
      1,
      ['movie.mp4'],
    ]);
  });
});

describe('an address of a .torrent file', () => {
  // The address has no `.torrent` ending on purpose: what it serves is judged by its content, not
  // by its name.
  const url = 'https://files.test/get?id=7';
  // The fetched bytes take the same way as a picked file. The address stays the link in use,
  // though, which lets the screen see on a redraw that it is open already.
  it('is fetched, and the file it gives plays', async () => {
    const rig = sessionRig();
    const view = playerView();
    rig.show(view);
    rig.downloads.set(url, { status: 200, bytes });
    rig.session.openLink(url);
    expect(view.status.textContent).toBe(texts.torrentFetching);
    await settle();
    expect([rig.downloaded, view.status.textContent]).toEqual([[url], '']);
    expect(rig.client(0).added[0]?.source).toEqual(bytes);
    expect(rig.session.linkInUse()).toBe(url);
  });

  // An `Error` as the answer makes the download fail, and an object answers with its status and
  // bytes. In all four cases the reason is told and client 0 plays on, because the running torrent
  // is replaced only once valid metainfo is in hand. The HTML page passes as an answer of status
  // 200 and fails later, at the check of its content.
  it.each([
    {
      case: 'no answer',
      answer: new TypeError('Failed to fetch'),
      why: texts.torrentFetchFailed.replace('{host}', 'files.test'),
    },
    {
      case: 'an answer of another status',
      answer: { status: 404, bytes: new Uint8Array() },
      why: 'The site files.test answered the address of the .torrent file with status 404.',
    },
    {
      case: 'a file far too large',
      answer: new TooLarge('past the limit'),
      why: 'The address at files.test serves a file far larger than a .torrent file.',
    },
    {
      case: 'a file that is no torrent',
      answer: { status: 200, bytes: new TextEncoder().encode('<html>') },
      why: texts.torrentInvalid,
    },
  ])('tells of $case, and the download under way goes on', async ({ answer, why }) => {
    const rig = sessionRig();
    rig.show(playerView());
    rig.session.playTorrentFile(bytes);
    const playing = await rig.ready(0);
    rig.downloads.set(url, answer);
    rig.session.openLink(url);
    await settle();
    expect([rig.lasting, rig.bittorrent.clients.length, playing.selected()]).toEqual([
      [why],
      1,
      ['movie.mp4'],
    ]);
  });

  // The later request wins even when the earlier one answers last. A fetched address creates its
  // client after the answer, so a second client here would mean the old answer had replaced the
  // newer file.
  it('lets the answer of an address go when a newer link or file came meanwhile', async () => {
    const rig = sessionRig();
    rig.show(playerView());
    rig.downloads.set(url, { status: 200, bytes });
    rig.session.openLink(url);
    rig.session.playTorrentFile(metainfoBytes('newer.mp4'));
    await settle();
    expect(rig.bittorrent.clients.length).toBe(1);
  });
});

describe('what the container of the video says', () => {
  /** Chromium on a desktop without a hardware H.265 decoder, as it answered when asked. */
  const chromium = (answers: Record<string, PlayAnswer> = {}) =>
    fakeMediaSupport({
      ...chromiumLike,
      'video/mp4; codecs="avc1.64001f"': 'probably',
      'video/mp4; codecs="mp4a.40.2"': 'probably',
      ...answers,
    });
  // The subtitle file goes along so that the number of tracks tells whether the video was kept:
  // one while it plays, none after it was refused.
  const movie = (bytes: Uint8Array, name = 'Movie/Movie.mp4') => ({
    files: [
      { path: name, bytes },
      {
        path: 'Movie/Movie.en.srt',
        bytes: new TextEncoder().encode('1\n00:00:01,000 --> 00:00:02,000\nHi\n'),
      },
    ],
  });

  // The start of the file is read to learn what the browser would have to decode, whatever the
  // file name says. A picture it can't decode or a container it can't open ends the download.
  // Sound it can't decode is merely announced, as the picture is still worth showing.
  it.each([
    {
      case: 'H.265 picture',
      bytes: mp4File({ picture: visualEntry('hvc1', hvcC) }),
      notice:
        "This browser can't show the picture of Movie.mp4: it is encoded as H.265 (HEVC), which this browser doesn't decode, so only the sound would play. Look for a release in H.264 (AVC).",
      plays: false,
    },
    {
      case: 'AC-3 sound',
      bytes: mp4File({ sound: audioEntry('ac-3') }),
      notice:
        "The sound of Movie.mp4 is encoded as AC-3 (Dolby Digital), which this browser doesn't decode: the picture plays without sound.",
      plays: true,
    },
    { case: 'H.264 and AAC', bytes: mp4File({}), notice: undefined, plays: true },
    {
      case: 'Matroska named .webm, where the browser opens no Matroska',
      bytes: concat(ebmlHeader('matroska'), segment(tracksOf(trackEntry(1, 'V_VP9')), cluster)),
      name: 'Movie/Movie.webm',
      media: { 'video/x-matroska': '' as const },
      notice:
        "This browser can't open Movie.webm: it is a MKV (Matroska) file, a container this browser doesn't read. Look for a release in MP4 or WebM.",
      plays: false,
    },
  ])('$case: $notice', async ({ bytes: content, name, media, notice, plays }) => {
    // The row's answers go over those of the fake Chromium; a row without any leaves them as they
    // are.
    const rig = sessionRig({ media: chromium(media) });
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    const torrent = await rig.ready(0, movie(content, name));
    expect(rig.lasting).toEqual(notice ? [notice] : []);
    expect(torrent.selected().length > 0).toBe(plays);
    expect(view.video.querySelectorAll('track').length).toBe(plays ? 1 : 0);
    // A video that cannot be shown is not drawn again either.
    rig.show(playerView());
    // A refused video has been rendered once already, as the first rendering does not wait for
    // what the container says. The second view must not add another.
    expect(torrent.rendered.length).toBe(plays ? 2 : 1);
  });

  // An MP4 can't be played without its index, so when that follows the media the session goes
  // straight to it and does not wait for the middle to arrive.
  it('reads the index of an MP4 that follows its media before anything else of its middle', async () => {
    const rig = sessionRig({ media: chromium() });
    rig.show(playerView());
    rig.session.playTorrentFile(bytes);
    const content = mp4File({ indexAtEnd: true, media: 600_000 });
    const torrent = await rig.ready(0, movie(content));
    const reads = torrent.reads.filter((read) => read.file === 'Movie/Movie.mp4');
    // The first read, at 0, finds that the index is not at the front. The media box is 8 bytes of
    // header and 600,000 of content, so after the `ftyp` box the index begins at 600,008 plus the
    // length of `ftyp`, where the second read starts.
    expect(reads.map((read) => read.start)).toEqual([0, 600_008 + ftyp.length]);
    expect(rig.lines).toContain('The index of Movie/Movie.mp4 follows its media: its end is fetched first');
    expect(rig.lasting).toEqual([]);
  });
});

describe('a browser without what the player needs', () => {
  const hash = 'c9e15763f722f23e98a29decdfae341b98d53056';
  const wss = 'wss://tracker.test/announce';
  // A wss tracker leads to WebRTC peers, so without WebRTC it is no source, though the same
  // tracker is enough elsewhere. A web seed is fetched over https and needs no peer, so that
  // torrent still plays.
  it.each([
    { case: 'a web seed plays from it', webSeeds: ['https://seed.test/files/'], plays: true },
    { case: 'WebRTC peers only is refused, in words', webSeeds: [], plays: false },
  ])('with no WebRTC, a torrent with $case', async ({ webSeeds, plays }) => {
    const rig = sessionRig({ peerConnections: false });
    rig.show(playerView());
    rig.session.playTorrentFile(bytes);
    const torrent = await rig.ready(0, { files: ['movie.mp4'], trackers: [wss], webSeeds });
    expect([torrent.rendered.length, torrent.selected().length]).toEqual(plays ? [1, 1] : [0, 0]);
    expect(rig.lasting).toEqual(plays ? [] : [texts.torrentPeersUnreachable]);
  });

  // Refused before a client is created, since waiting for details would be in vain. With an `xs`
  // address the details can be fetched without peers, and the link with the same hash is accepted.
  it('with no WebRTC, refuses a magnet link only peers could give the details of', () => {
    const rig = sessionRig({ peerConnections: false });
    rig.show(playerView());
    rig.session.openLink(`magnet:?xt=urn:btih:${hash}&tr=${encodeURIComponent(wss)}`);
    expect([rig.bittorrent.clients.length, rig.lasting]).toEqual([0, [texts.torrentPeersUnreachable]]);
    rig.session.openLink(
      `magnet:?xt=urn:btih:${hash}&xs=${encodeURIComponent('https://files.test/a.torrent')}`,
    );
    expect(rig.bittorrent.clients.length).toBe(1);
  });

  // Half a second a tick, so the 20 s named in the notice are 40 ticks.
  const ticksToGiveUp = workerPatienceMs / progressIntervalMs;
  // With `startsLater` the client waits until the test calls `start`. The loop stops one tick
  // short of the limit, where nothing may be announced yet; the start then empties the status line
  // and stops the waiting timer.
  it('says while the streaming worker is awaited that the player is getting ready, and plays once it comes', async () => {
    const rig = sessionRig({ startsLater: true });
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    expect(view.status.textContent).toBe(texts.playerWorkerWaiting);
    for (let tick = 1; tick < ticksToGiveUp; tick++) rig.timers.tick();
    expect(rig.notices).toEqual([]);
    rig.client(0).start();
    expect([view.status.textContent, rig.timers.running()]).toEqual(['', []]);
    const torrent = await rig.ready(0);
    expect(torrent.rendered.length).toBe(1);
  });

  // Giving up ends the waiting timer and the silence, not the attempt: the client is kept, and
  // when it starts later the message is cleared and the torrent plays.
  it('says after 20 s that the worker did not come and what to do, and still plays if it comes later', async () => {
    const rig = sessionRig({ startsLater: true });
    const view = playerView();
    rig.show(view);
    rig.session.playTorrentFile(bytes);
    for (let tick = 0; tick < ticksToGiveUp; tick++) rig.timers.tick();
    const why = texts.playerWorkerSilent.replace('{seconds}', '20');
    expect([view.status.textContent, rig.lasting, rig.timers.running()]).toEqual([why, [why], []]);
    rig.client(0).start();
    const torrent = await rig.ready(0);
    expect([view.status.textContent, torrent.rendered.length]).toEqual(['', 1]);
  });

  // A known cause has a text of its own, and a start that failed without one gets the general
  // text. The status line is emptied and the timer stopped in any of the three, since the wait it
  // spoke of is over and the notice carries the reason.
  it.each([
    ['unsupported', texts.playerWorkerUnsupported],
    ['failed', texts.playerWorkerFailed],
    [undefined, texts.torrentPlayerUnavailable],
  ] as const)(
    'names the cause when the client could not start for want of a worker (%s)',
    (worker, notice) => {
      const rig = sessionRig({ startsLater: true });
      const view = playerView();
      rig.show(view);
      rig.session.playTorrentFile(bytes);
      rig.client(0).unavailable(0, worker);
      expect([view.status.textContent, rig.lasting, rig.timers.running()]).toEqual(['', [notice], []]);
    },
  );
});
