/*
 * Drives a torrent session through a rig and checks what comes out: videos rendered and selected,
 * log lines, notices, timers and the width of the bar. A test usually hands over a drawn view,
 * plays metainfo bytes, then makes the rig's client answer with ready, fail or drop; clients are
 * numbered in the order the session creates them. The timers move only when the test ticks them,
 * so a change of status shows in the bar after the next tick and not before. Leaving the player is
 * played by switching the route flag, and coming back by showing a fresh view.
 */
import { describe, expect, it } from 'vitest';
import { texts } from '../routing/testing/screen-rig';
import { bencoded, metainfoBytes, pieceHashes } from './testing/metainfo-bytes';
import { playerView, sessionRig } from './testing/player-rig';
import { progressIntervalMs } from './torrent-session';

/**
 * The videos a test works with come from what it passes to ready, not from these bytes, so the
 * same array can stand for a first and a second file. The session does not compare files: playing
 * the same bytes again still replaces the client.
 */
const bytes = metainfoBytes();
const wss = 'wss://tracker.test/announce';
/**
 * The table below appends a digit to this address to get a second, distinct UDP tracker.
 */
const udp = 'udp://tracker.test:6969/announce';
const http = 'http://tracker.test/announce';

describe('the ready callback', () => {
  it('renders the largest video and downloads only it, logs the trackers and the info hash, and starts the timer', () => {
    const rig = sessionRig();
    const view = playerView();
    rig.session.show(view);
    rig.session.playTorrentFile(bytes);
    // Compared by identity: the session passes on the very array it was given, not a rebuilt one.
    expect(rig.client(0).added[0]?.metainfo).toBe(bytes);
    // The largest file here is the text one, at 9,000 bytes, so size alone must not decide. Among
    // the videos 5,000 beats 4,000 and 2,000, which makes the choice episode-1.mp4 although it is
    // neither first nor last.
    const torrent = rig.client(0).ready({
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
    // The order matters: the trackers are logged while they are judged, and the downloading line
    // comes only once a source is accepted.
    expect(rig.lines).toEqual([udp, wss, `Client is downloading: ${'aa'.repeat(20)}`]);
    expect(rig.timers.running().map((timer) => timer.intervalMs)).toEqual([progressIntervalMs]);
    expect(progressIntervalMs).toBe(500);
    expect(rig.notices).toEqual([]);
  });

  const noSource = texts.torrentWithoutSource;
  const seed = 'https://seed.test/files/';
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
    /**
     * A row without a notice is one that plays. The logged list holds only the tracker lines; the
     * downloading line is added by the test for rows that play.
     */
    case: string;
    files: string[];
    trackers: string[];
    webSeeds?: string[];
    notice?: string;
    logged: string[];
  }>)('$case: refused with "$notice"', ({ files, trackers, webSeeds, notice, logged }) => {
    const rig = sessionRig();
    const view = playerView();
    rig.session.show(view);
    rig.session.playTorrentFile(bytes);
    const torrent = rig
      .client(0)
      .ready({ files, trackers, webSeeds: webSeeds ?? [], infoHash: 'bb'.repeat(20) });
    const plays = notice === undefined;
    // In each row that plays, the video is the first file, so files[0] is the one expected.
    expect(torrent.selected()).toEqual(plays ? [files[0]] : []);
    const downloading = `Client is downloading: ${'bb'.repeat(20)}`;
    // A refusal for lack of a source still logs its trackers, because they are judged first. A
    // refusal for lack of a playable video logs none, because it returns before the trackers are
    // looked at.
    expect(rig.lines).toEqual(plays ? [...logged, downloading] : logged);
    expect(torrent.rendered.length).toBe(plays ? 1 : 0);
    // The timer is started at the very end of the ready callback, so either refusal returns before
    // there is one to stop.
    expect(rig.timers.running().length).toBe(plays ? 1 : 0);
    expect(rig.notices).toEqual(plays ? [] : [notice]);
    // Why a torrent does not play is read before it goes.
    expect(rig.lasting).toEqual(rig.notices);
    // A refused torrent is left running: its client is not destroyed.
    expect(rig.client(0).destroyed).toBe(false);
  });

  it.each([
    ['a piece length given as text', { 'piece length': '16384' }],
    ['five pieces declared with one hash', { length: 5 * 16_384, pieces: pieceHashes(1) }],
  ])('a file with %s never reaches the client, and the download under way goes on', (_, broken) => {
    const rig = sessionRig();
    const view = playerView();
    rig.session.show(view);
    rig.session.playTorrentFile(bytes);
    const playing = rig.client(0).ready({ files: ['movie.mp4'] });
    // A sound description that each row then breaks in one respect: 20,000 bytes in pieces of
    // 16,384 take two pieces, hence two hashes. The second row declares 5 × 16,384 bytes, which
    // take five, and gives one.
    const info = { length: 20_000, name: 'movie.mp4', 'piece length': 16_384, pieces: pieceHashes(2) };
    rig.session.playTorrentFile(bencoded({ info: { ...info, ...broken } }));
    // The check comes before anything is torn down or created, so there is still one client and it
    // is still alive.
    expect([rig.notices, rig.bittorrent.clients.length, rig.client(0).destroyed]).toEqual([
      [texts.torrentInvalid],
      1,
      false,
    ]);
    expect(rig.lines.some((line) => line.startsWith('Not a valid metainfo file:'))).toBe(true);
    expect(playing.rendered.map((entry) => entry.video)).toEqual([view.video]);
    expect(rig.timers.running()).toHaveLength(1);
  });

  it('tells the user when a playing torrent fails in the client, and stops showing it', () => {
    const rig = sessionRig();
    const view = playerView();
    rig.session.show(view);
    rig.session.playTorrentFile(bytes);
    rig.client(0).ready({ files: ['movie.mp4'] });
    // Set by hand so that its absence after the failure shows the session removed it.
    view.video.setAttribute('src', '/webtorrent/movie.mp4');
    rig.client(0).fail();
    expect([rig.notices, rig.timers.running(), view.video.hasAttribute('src')]).toEqual([
      [texts.torrentFailed],
      [],
      false,
    ]);
    // Coming back to the player shows nothing of it.
    const again = playerView();
    // The failure also clears the current file; were it kept, this call would render it in the new
    // surface.
    rig.session.show(again);
    expect(again.video.hasAttribute('src')).toBe(false);
  });

  it('tells the user when the bytes are no torrent, and keeps the client until the next file', () => {
    const rig = sessionRig();
    rig.session.show(playerView());
    rig.session.playTorrentFile(bytes);
    rig.client(0).drop();
    expect(rig.notices).toEqual([texts.torrentInvalid]);
    // Dropped bytes only log and notify. The client stays in place until the next valid file
    // destroys it, as the last lines check.
    expect(rig.client(0).destroyed).toBe(false);
    rig.session.playTorrentFile(bytes);
    expect(rig.client(0).destroyed).toBe(true);
  });
});

describe('the progress timer', () => {
  // Percentages are rounded to two decimals and lose trailing zeros: 0.123456 is 12.3456 and gives
  // 12.35, while 0.123449 is 12.3449 and gives 12.34. The smallest, 0.00005, is 0.005 percent and
  // rounds up to 0.01 rather than down to nothing.
  it.each([
    [0.123456, '12.35%'],
    [0.123449, '12.34%'],
    [0.5, '50%'],
    [0.00005, '0.01%'],
    [1, '100%'],
    [0, '0%'],
  ])('a progress of %d gives a bar width of %s', (progress, width) => {
    const rig = sessionRig();
    const view = playerView();
    rig.session.show(view);
    rig.session.playTorrentFile(bytes);
    const torrent = rig.client(0).ready();
    torrent.status.progress = progress;
    rig.timers.tick();
    expect(view.bar.style.width).toBe(width);
  });

  it('writes the peers and the speed under the bar at each tick', () => {
    const rig = sessionRig();
    const view = playerView();
    rig.session.show(view);
    rig.session.playTorrentFile(bytes);
    const torrent = rig.client(0).ready();
    rig.timers.tick();
    expect(view.transfer.textContent).toBe('Peers: 0 · 0 kB/s');
    // Changed in place after ready, since each tick asks the torrent for its figures anew. The
    // speed is in decimal units with one decimal: 2,460,000 bytes are 2.46 MB, written 2.5.
    Object.assign(torrent.status, { peers: 3, downloadSpeed: 2_460_000 });
    rig.timers.tick();
    expect(view.transfer.textContent).toBe('Peers: 3 · 2.5 MB/s');
  });

  it('leaves the bar alone while another screen is shown, and fills the redrawn one on coming back', () => {
    const rig = sessionRig();
    const first = playerView();
    rig.session.show(first);
    rig.session.playTorrentFile(bytes);
    const torrent = rig.client(0).ready();
    torrent.status.progress = 0.2;
    rig.timers.tick();
    // The session still holds the first view; only the route tells it that the view is not on
    // screen, so the tick at 0.6 writes nothing.
    rig.route.playerShown = false;
    torrent.status.progress = 0.6;
    rig.timers.tick();
    expect(first.bar.style.width).toBe('20%');

    rig.route.playerShown = true;
    const again = playerView();
    rig.session.show(again);
    expect(torrent.rendered.map((render) => render.video)).toEqual([first.video, again.video]);
    // Showing a view renders the video but does not write the bar, which stays unset until the
    // next tick.
    expect(again.bar.style.width).toBe('');
    rig.timers.tick();
    expect(again.bar.style.width).toBe('60%');
    torrent.status.progress = 1;
    rig.timers.tick();
    rig.timers.tick();
    expect(again.bar.style.width).toBe('100%');
    // Reaching 100% does not stop the timer: it runs until another valid file is played or the
    // torrent fails.
    expect(rig.timers.running().length).toBe(1);
  });

  it('renders a torrent that got ready while another screen was shown when the player is next drawn', () => {
    const rig = sessionRig();
    const view = playerView();
    rig.session.show(view);
    rig.session.playTorrentFile(bytes);
    rig.route.playerShown = false;
    const torrent = rig.client(0).ready();
    // The file is chosen and kept, but with no view shown there is no surface to render to; the
    // next show does it.
    expect(torrent.rendered).toEqual([]);
    rig.route.playerShown = true;
    const again = playerView();
    rig.session.show(again);
    expect(torrent.rendered).toEqual([{ file: 'movie.mp4', video: again.video }]);
  });
});

describe('a second file', () => {
  it('ends the first download and keeps its bar until the second torrent ticks', () => {
    const rig = sessionRig();
    const view = playerView();
    rig.session.show(view);
    rig.session.playTorrentFile(bytes);
    const first = rig.client(0).ready({ files: ['first.mp4'] });
    first.status.progress = 0.3;
    rig.timers.tick();
    view.video.setAttribute('src', '/webtorrent/first.mp4');

    rig.session.playTorrentFile(metainfoBytes('second.mp4'));
    expect(rig.client(0).destroyed).toBe(true);
    expect(rig.timers.running()).toEqual([]);
    expect(view.video.hasAttribute('src')).toBe(false);
    // Playing a new file clears the video's source but leaves the bar's width, so 30% stands until
    // the second torrent's first tick writes 5%.
    expect(view.bar.style.width).toBe('30%');

    const second = rig.client(1).ready({ files: ['second.mp4'] });
    second.status.progress = 0.05;
    rig.timers.tick();
    expect(view.bar.style.width).toBe('5%');
    expect(second.rendered).toEqual([{ file: 'second.mp4', video: view.video }]);
  });

  it('keeps the first bar when the second torrent is refused, and forgets the first file', () => {
    const rig = sessionRig();
    const view = playerView();
    rig.session.show(view);
    rig.session.playTorrentFile(bytes);
    const first = rig.client(0).ready({ files: ['first.mp4'] });
    first.status.progress = 0.4;
    rig.timers.tick();
    rig.session.playTorrentFile(bytes);
    const second = rig.client(1).ready({ files: ['second.mp4'], trackers: [udp] });
    // The first timer was stopped and the refused torrent never started one, so this tick has
    // nothing to run and 40% stays.
    rig.timers.tick();
    expect(view.bar.style.width).toBe('40%');
    // The refused torrent's file is the current one now: a redrawn screen shows it, not the first.
    const again = playerView();
    rig.session.show(again);
    expect(first.rendered.map((render) => render.video)).toEqual([view.video]);
    // The current file is set before the sources are judged, so a torrent refused for its trackers
    // still has one to render.
    expect(second.rendered).toEqual([{ file: 'second.mp4', video: again.video }]);
  });

  it('never lets a destroyed client call back: two quick files leave only the second', () => {
    const rig = sessionRig();
    const view = playerView();
    rig.session.show(view);
    rig.session.playTorrentFile(bytes);
    rig.session.playTorrentFile(bytes);
    // The second file has already destroyed this client. The session's ready callback does not ask
    // which client is calling, so it relies on a destroyed client staying silent.
    const late = rig.client(0).ready({ files: ['first.mp4'] });
    const second = rig.client(1).ready({ files: ['second.mp4'] });
    expect(late.rendered).toEqual([]);
    expect(second.rendered.length).toBe(1);
    expect(rig.timers.running().length).toBe(1);
    expect(rig.bittorrent.clients.map((client) => client.destroyed)).toEqual([true, false]);
  });
});

describe('a torrent of several videos', () => {
  // The sample is the largest file on purpose: it must lose to the 7.3 MB episode by being left
  // out of the candidates, not by its size.
  const pack = {
    files: [
      { path: 'Show/Show.S01E01.mp4', length: 5_000_000 },
      { path: 'Show/Show.S01E02.mp4', length: 7_300_000 },
      { path: 'Show/Sample/sample.mp4', length: 9_000_000 },
    ],
  };
  const options = (view: ReturnType<typeof playerView>) =>
    [...view.videoPicker.options].map((option) => [option.value, option.textContent, option.selected]);

  it('lists its videos but the sample, the largest playing, and plays the one picked instead', () => {
    const rig = sessionRig();
    const view = playerView();
    rig.session.show(view);
    rig.session.playTorrentFile(bytes);
    const torrent = rig.client(0).ready(pack);
    expect(view.videoChoice.hidden).toBe(false);
    // Each value is the place in the torrent's file list, which pickVideo takes back. The labels
    // drop the folder the candidates share, here Show/.
    expect(options(view)).toEqual([
      ['0', 'Show.S01E01.mp4 · 5 MB', false],
      ['1', 'Show.S01E02.mp4 · 7.3 MB', true],
    ]);
    expect(torrent.selected()).toEqual(['Show/Show.S01E02.mp4']);

    rig.session.pickVideo(0);
    // Every file is deselected before the picked one is selected, so the first choice no longer
    // downloads.
    expect(torrent.selected()).toEqual(['Show/Show.S01E01.mp4']);
    expect(torrent.rendered.map((render) => render.file)).toEqual([
      'Show/Show.S01E02.mp4',
      'Show/Show.S01E01.mp4',
    ]);
    // The bar follows the video picked.
    torrent.fileProgress.set('Show/Show.S01E01.mp4', 0.25);
    rig.timers.tick();
    expect(view.bar.style.width).toBe('25%');

    // A screen drawn again shows the picked video, selected in its picker.
    const again = playerView();
    rig.session.show(again);
    expect(torrent.rendered.at(-1)).toEqual({ file: 'Show/Show.S01E01.mp4', video: again.video });
    expect(options(again).map(([, , selected]) => selected)).toEqual([true, false]);
  });

  it.each([
    ['the video playing', 1],
    ['the sample, never offered', 2],
    ['no file at all', 7],
  ])('ignores a pick of %s', (_, index) => {
    const rig = sessionRig();
    const view = playerView();
    rig.session.show(view);
    rig.session.playTorrentFile(bytes);
    const torrent = rig.client(0).ready(pack);
    // Three different guards are met: 1 is already chosen, 2 is in the file list but not a
    // candidate, and 7 is beyond the list. Each returns before any file is deselected, so the
    // download is untouched.
    rig.session.pickVideo(index);
    expect(torrent.selected()).toEqual(['Show/Show.S01E02.mp4']);
    expect(torrent.rendered.length).toBe(1);
  });

  it('hides the picker for a torrent of one video, and empties it when the next file is played', () => {
    const rig = sessionRig();
    const view = playerView();
    rig.session.show(view);
    rig.session.playTorrentFile(bytes);
    // Filled with two options first, so the empty, hidden picker below is a change and not its
    // starting state.
    rig.client(0).ready(pack);
    rig.session.playTorrentFile(bytes);
    expect([view.videoChoice.hidden, view.videoPicker.options.length]).toEqual([true, 0]);
    rig.client(1).ready({ files: ['Movie/Movie.mp4', 'Movie/Sample/sample.mp4'] });
    // With the sample left out one candidate remains: it is still listed and selected, but the
    // picker shows only from two videos up.
    expect([view.videoChoice.hidden, options(view)]).toEqual([true, [['0', 'Movie.mp4 · 1 kB', true]]]);
  });
});
