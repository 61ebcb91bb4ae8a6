/*
 * Drives the player screen through its DOM, from the route's argument to what the torrent client
 * is given. `playerRig` joins a drawn screen and a session to fakes; the tests then submit a file
 * or a link, or pass a link in the route, and read back the clients, the notices and the elements.
 * The session belongs to the rig and outlives a single `render`, so a second `render` stands for
 * coming back to the player. A picked file is read asynchronously, hence the `settle` before its
 * outcome is checked, while a magnet link reaches the client at once.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/fakes/fake-platform';
import type { FileReading } from '../../platform/file-reader';
import { screenRig, settle, texts } from '../../routing/testing/screen-rig';
import { metainfoBytes } from '../media-formats/testing/metainfo-bytes';
import { handTitleWithLink } from '../title-hand-off';
import { sessionRig } from './testing/player-rig';
import { looksLikeTorrent } from './torrent-forms';
import { createTorrentPlayerScreen } from './torrent-player-screen';

/**
 * With this user agent a picked `movie.bin` of type `application/octet-stream` is played, while
 * the fake device's own agent has the same file ignored; the table of picked files below compares
 * the two.
 */
const iPhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

/**
 * Each option replaces one part of the fake platform. `files` lets a test hold back or fail the
 * reading of a picked file, which decides when, and whether, the session gets its bytes.
 */
function playerRig(options: { userAgent?: string; files?: FileReading } = {}) {
  const fakes = fakePlatform().platform;
  const rig = screenRig({
    platform: {
      device: { ...fakes.device, userAgent: options.userAgent ?? fakes.device.userAgent },
      files: options.files ?? fakes.files,
    },
  });
  const player = sessionRig();
  const render = (...args: Array<string | undefined>) =>
    rig.render(createTorrentPlayerScreen(player.session), ...args);
  const find = <T extends HTMLElement>(selector: string) => rig.content.querySelector<T>(selector);
  /** Picks the files in the picker and submits the form, as the user does. */
  const submit = (...picked: File[]) => {
    const picker = find<HTMLInputElement>('#magnetUrl');
    if (!picker) throw new Error('no picker');
    // A file input does not take a plain array as its `files`, so the property is redefined on the
    // element itself. It has to be configurable, because the test of two quick submits defines it
    // again on the same picker.
    Object.defineProperty(picker, 'files', { value: picked, configurable: true });
    // Cancelable, since `defaultPrevented` stays false on an event that can't be cancelled,
    // whatever its handler does.
    const event = new Event('submit', { cancelable: true });
    // The screen places the file form before the link form, so the first `form` found is the one
    // for files; the link form is reached by its class.
    find('form')?.dispatchEvent(event);
    return event;
  };
  return { rig, player, render, find, submit };
}

const torrentBytes = metainfoBytes();
const fileOf = (name: string, type: string) => new File([torrentBytes], name, { type });

describe('the torrent player screen', () => {
  it('draws its title, description, bar over the video, the picker and the start button', async () => {
    const { rig, player, render, find } = playerRig();
    render();
    expect(rig.windowTitle()).toBe(texts.playerTitle);
    expect(find('#torrentPlayerTitle')?.textContent).toBe(texts.playerTitle);
    expect(find('#torrentPlayerDescription')?.textContent).toBe(texts.torrentPlayerDescription);
    const output = find('#output');
    expect(output?.firstElementChild?.id).toBe('progressBar');
    expect(output?.children[1]?.id).toBe('outputVideo');
    expect(find<HTMLVideoElement>('#outputVideo')?.controls).toBe(true);
    expect(find('#progressBar')?.style.width).toBe('');
    expect(find('#inputPlaceholder #magnetUrl')?.getAttribute('accept')).toBe(
      'application/x-bittorrent, .torrent',
    );
    expect(find('form button[type=submit]')?.textContent).toBe(texts.openTorrentFile);
    // Drawing the player gets the client's code ready; nothing is created before a file is played.
    expect(player.bittorrent.prepared).toBe(1);
    expect(player.bittorrent.clients).toEqual([]);
  });

  it('plays the current file in the new surface when drawn again', async () => {
    const { player, render, find } = playerRig();
    render();
    player.session.playTorrentFile(torrentBytes);
    const torrent = await player.ready(0);
    // The second drawing creates a new video element, so the torrent has to be rendered again,
    // into the `#outputVideo` now in the page.
    render();
    expect(torrent.rendered.map((entry) => entry.video)).toHaveLength(2);
    expect(torrent.rendered[1]?.video).toBe(find('#outputVideo'));
  });

  it('offers the videos of a pack under the video, and plays the one picked', async () => {
    const { player, render, find } = playerRig();
    render();
    expect(find('.torrent-videos')?.hidden).toBe(true);
    player.session.playTorrentFile(torrentBytes);
    const torrent = await player.ready(0, {
      files: [
        { path: 'Pack/Episode 1.webm', length: 3000 },
        { path: 'Pack/Episode 2.webm', length: 2000 },
      ],
    });
    expect(find('.torrent-videos')?.hidden).toBe(false);
    const picker = find<HTMLSelectElement>('.torrent-videos #torrentVideoPicker');
    if (!picker) throw new Error('no video picker');
    expect(find('.torrent-videos')?.textContent).toContain(texts.videoInTorrent);
    // The screen turns the option's value into the number it gives `pickVideo`, so `'1'` asks for
    // Episode 2. Episode 1 had started by itself, being the larger with 3000 bytes against 2000.
    picker.value = '1';
    picker.dispatchEvent(new Event('change'));
    await settle();
    expect(torrent.selected()).toEqual(['Pack/Episode 2.webm']);
    expect(torrent.rendered.at(-1)?.video).toBe(find('#outputVideo'));
  });

  // The torrent type, with or without a parameter after it, or a `.torrent` ending in small or
  // capital letters is enough by itself. A file that has neither is dropped without a notice,
  // except on the iPhone, where even `application/octet-stream` is let through.
  it.each([
    { picked: 'movie.torrent', type: 'application/x-bittorrent', userAgent: undefined, plays: true },
    {
      picked: 'movie.torrent',
      type: 'application/x-bittorrent; charset=binary',
      userAgent: undefined,
      plays: true,
    },
    { picked: 'Movie.TORRENT', type: '', userAgent: undefined, plays: true },
    { picked: 'movie.bin', type: 'application/octet-stream', userAgent: undefined, plays: false },
    { picked: 'movie.mp4', type: 'video/mp4', userAgent: undefined, plays: false },
    { picked: 'movie.bin', type: 'application/octet-stream', userAgent: iPhone, plays: true },
  ])('$picked of type "$type" is played: $plays', async ({ picked, type, userAgent, plays }) => {
    const { player, render, submit } = playerRig(userAgent ? { userAgent } : {});
    render();
    const event = submit(fileOf(picked, type));
    expect(event.defaultPrevented).toBe(true);
    await settle();
    expect(player.bittorrent.clients.length).toBe(plays ? 1 : 0);
    // Both sides are spread into plain arrays, so the contents are compared and not the kind of
    // byte array.
    if (plays) expect([...(player.client(0).added[0]?.source ?? [])]).toEqual([...torrentBytes]);
    expect(player.notices).toEqual([]);
  });

  it("draws the player's controls over the video, with the stretches of the video the session says are in", async () => {
    const { player, render, find } = playerRig();
    render();
    player.session.playTorrentFile(torrentBytes);
    const torrent = await player.ready(0);
    torrent.fileParts.set('movie.mp4', [
      { start: 0, end: 0.5 },
      { start: 0.75, end: 1 },
    ]);
    // The stretches are handed on by the progress timer, so they are drawn at a tick. A stretch
    // becomes its start and its length in percent: 0.75 to 1 gives a left edge of 75% and a width
    // of 25%.
    player.timers.tick();
    const parts = [...(find('#output #playerControls')?.querySelectorAll<HTMLElement>('.seek-part') ?? [])];
    expect(parts.map((part) => [part.style.left, part.style.width])).toEqual([
      ['0%', '50%'],
      ['75%', '25%'],
    ]);
  });

  it('says so when Open is tapped with no file picked', async () => {
    const { rig, player, render, submit } = playerRig();
    render();
    expect(submit().defaultPrevented).toBe(true);
    await settle();
    // The missing file is told through the screen's own notice, so `rig.notices` is read here and
    // not the session's `player.notices`.
    expect([rig.notices, player.bittorrent.clients]).toEqual([[texts.torrentNotPicked], []]);
  });

  it('does nothing when the file cannot be read', async () => {
    // Rejects as a browser does when a picked file can no longer be read. The rejection must end
    // quietly, with no notice from the screen or the session and no client created.
    const unreadable: FileReading = {
      bytes: () => Promise.reject(new DOMException('gone', 'NotReadableError')),
    };
    const { rig, player, render, submit } = playerRig({ files: unreadable });
    render();
    submit(fileOf('movie.torrent', 'application/x-bittorrent'));
    await settle();
    expect(player.bittorrent.clients).toEqual([]);
    expect([...player.notices, ...rig.notices]).toEqual([]);
  });

  // The order of the submits decides, not the order in which the reads end. With `[1, 0]` the
  // first file's bytes arrive after the second is playing and are dropped; with `[0, 1]` they
  // arrive while the second is still being read and are dropped too. Either way one client is
  // created.
  it.each([
    ['the first read finishes last', [1, 0]],
    ['the reads finish in order', [0, 1]],
  ])('of two quick submits the one submitted last plays when %s', async (_, finishing) => {
    const reads: Array<{ file: Blob; finish: () => void }> = [];
    const files: FileReading = {
      bytes: (file) =>
        new Promise((resolve) => {
          // Holds the read open until the test calls `finish`, so the two reads can be ended in a
          // chosen order.
          reads.push({ file, finish: async () => resolve(new Uint8Array(await file.arrayBuffer())) });
        }),
    };
    const { player, render, submit } = playerRig({ files });
    render();
    const first = metainfoBytes('first.mp4');
    const second = metainfoBytes('second.mp4');
    submit(new File([first], 'first.torrent', { type: 'application/x-bittorrent' }));
    submit(new File([second], 'second.torrent', { type: 'application/x-bittorrent' }));
    for (const index of finishing) {
      reads[index]?.finish();
      await settle();
    }
    const played = player.bittorrent.clients.map((client) => [...(client.added[0]?.source ?? [])]);
    expect(played).toEqual([[...second]]);
  });
});

describe('a link into the player', () => {
  const magnet = 'magnet:?xt=urn:btih:c9e15763f722f23e98a29decdfae341b98d53056&tr=wss%3A%2F%2Ftracker.test';
  // As a page outside links to it: the whole link encoded as one argument of the route.
  const argument = encodeURIComponent(magnet);

  it('opens the magnet link it carries, shown in the link field, once however often the screen is drawn', () => {
    const { player, render, find } = playerRig();
    render(argument);
    expect(find<HTMLInputElement>('#torrentLink')?.value).toBe(magnet);
    expect(player.bittorrent.clients.map((client) => client.added[0]?.source)).toEqual([magnet]);
    // The argument now equals the session's `linkInUse()`, so nothing is opened again; the drawing
    // without an argument below has no link to open at all.
    render(argument);
    expect(player.bittorrent.clients.length).toBe(1);
    render();
    expect(player.bittorrent.clients.length).toBe(1);
  });

  // Nothing is awaited before the heading is read, so the title has to come from the hand-off
  // itself and not from an answer to the address.
  it.each([
    ['a magnet link', magnet],
    // Fetched first: the session knows the title only once the file is in.
    ['a .torrent address', 'https://files.test/Abc.2001.torrent'],
  ])('opened with a title handed over, %s is headed by that title at once', (_, link) => {
    const { render, find } = playerRig();
    handTitleWithLink(link, { name: 'Abc 2001' });
    render(encodeURIComponent(link));
    expect(find('#torrentPlayerTitle')?.textContent).toBe('Abc 2001');
    expect(find<HTMLInputElement>('#torrentLink')?.value).toBe(link);
  });

  // A handed title belongs to the link it was handed with; taken for another link, it would head
  // the screen with the wrong name.
  it('opened with a title handed over for another link, is headed as the player', () => {
    const { render, find } = playerRig();
    handTitleWithLink('https://files.test/other.torrent', { name: 'Other' });
    render(encodeURIComponent('https://files.test/Abc.2001.torrent'));
    expect(find('#torrentPlayerTitle')?.textContent).toBe(texts.playerTitle);
  });

  it('refuses what is no link, and draws nothing of it but the text', () => {
    const { player, render, find } = playerRig();
    // Parsed as HTML, this text would put an `img` element into the page. As the value of the
    // field it stays text, and the session refuses it with a lasting notice, creating no client.
    const hostile = '<img src=x onerror=alert(1)>';
    render(encodeURIComponent(hostile));
    expect(find<HTMLInputElement>('#torrentLink')?.value).toBe(hostile);
    expect(find('img')).toBeNull();
    expect([player.bittorrent.clients, player.lasting]).toEqual([[], [texts.torrentLinkUnusable]]);
  });

  it('opens a link typed while a picked file is still being read, and not the file after it', async () => {
    let finish: () => void = () => undefined;
    const files: FileReading = {
      bytes: (file) =>
        new Promise((resolve) => {
          finish = async () => resolve(new Uint8Array(await file.arrayBuffer()));
        }),
    };
    const { player, render, find, submit } = playerRig({ files });
    render();
    submit(new File([metainfoBytes()], 'movie.torrent', { type: 'application/x-bittorrent' }));
    const field = find<HTMLInputElement>('#torrentLink');
    if (!field) throw new Error('no link field');
    field.value = magnet;
    find('.torrent-link-form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    // The file's bytes arrive after the link was opened, and the file is by then the older
    // request. They are dropped, so the magnet link stays the one source given to a client.
    finish();
    await settle();
    expect(player.bittorrent.clients.map((client) => client.added[0]?.source)).toEqual([magnet]);
  });

  it('opens what is typed in the link field', () => {
    const { player, render, find } = playerRig();
    render();
    const field = find<HTMLInputElement>('#torrentLink');
    if (!field) throw new Error('no link field');
    field.value = magnet;
    const event = new Event('submit', { cancelable: true });
    find('.torrent-link-form')?.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(player.bittorrent.clients.map((client) => client.added[0]?.source)).toEqual([magnet]);
  });
});

describe('looksLikeTorrent', () => {
  // The ending has to close the name and include its dot: `a.torrent.txt` and a bare `torrent`
  // fail. The type decides alone for a file named `x`.
  it.each([
    ['a.torrent', '', true],
    ['A.TORRENT', '', true],
    ['a.torrent.txt', 'text/plain', false],
    ['torrent', '', false],
    ['x', 'application/x-bittorrent', true],
  ])('%s of type "%s": %s', async (name, type, expected) => {
    expect(looksLikeTorrent({ name, type })).toBe(expected);
  });
});
