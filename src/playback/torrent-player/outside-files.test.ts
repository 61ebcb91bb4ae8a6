/*
 * Runs `playOutsideFiles` against fakes and checks what is played, told, logged and shown in the
 * address. `startAt` wires the fakes, records into plain arrays, and hands back triggers for the
 * two callbacks that `follow` received. A launched or refused file is handled synchronously, so
 * those tests assert at once; a shared file arrives through a promise, so its tests wait for
 * `settled` first.
 */
import { describe, expect, test } from 'vitest';
import { fakeNavigation } from '../../platform/fakes/fake-navigation';
import type { LaunchedFiles } from '../../platform/launch-queue';
import { uiTexts } from '../../texts/ui-texts';
import { playOutsideFiles } from './outside-files';

const texts = uiTexts.en;

/** The app started at `address`, with the launches and the shared file the test hands it. */
function startAt(address: string, shared?: Uint8Array) {
  const navigation = fakeNavigation(address);
  // The bytes are spread into plain number arrays, so that `toEqual` can compare them with
  // literals such as [1, 2, 3].
  const played: number[][] = [];
  const notices: string[] = [];
  const lines: string[] = [];
  let taken = 0;
  // Both callbacks stay undefined until `follow` is called. Without that call the triggers below
  // would do nothing, and the expectations on `played` or `notices` would fail.
  let launch: ((bytes: Uint8Array) => void) | undefined;
  let refuse: ((problem: string) => void) | undefined;
  let limit = 0;
  const launched: LaunchedFiles = {
    follow(take, refused, limitBytes) {
      launch = take;
      refuse = refused;
      limit = limitBytes;
    },
  };
  playOutsideFiles({
    navigation,
    session: { playTorrentFile: (metainfo) => void played.push([...metainfo]) },
    launched,
    shared: {
      take() {
        taken += 1;
        return Promise.resolve(shared);
      },
    },
    log: { line: (text) => void lines.push(text), report: () => undefined },
    showNotice: (message) => void notices.push(String(message)),
    texts,
  });
  return {
    navigation,
    played,
    notices,
    lines,
    taken: () => taken,
    limit: () => limit,
    launch: (bytes: number[]) => launch?.(Uint8Array.from(bytes)),
    refuse: (problem: string) => refuse?.(problem),
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, so by then the bytes of the
 * resolved `take` have reached the session.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('files from the device open the player', () => {
  test('a file the app is opened with plays, and the player is shown from any screen', () => {
    const app = startAt('http://app.test/#show_|_movie_|_550');
    expect(app.limit()).toBe(10_000_000);
    app.launch([1, 2, 3]);
    expect(app.played).toEqual([[1, 2, 3]]);
    expect(app.navigation.address()).toBe('http://app.test/#webtorrent');
  });

  test('a refused file is told in the player words and logged, and nothing plays', () => {
    const app = startAt('http://app.test/#webtorrent');
    app.refuse('The opened file holds 99 bytes, over 10');
    expect(app.played).toEqual([]);
    expect(app.notices).toEqual([texts.torrentInvalid]);
    expect(app.lines).toEqual(['The opened file holds 99 bytes, over 10']);
  });

  // The shared file is asked for only when the route's word is webtorrent and it has no first
  // argument. The magnet link is such an argument, so that start takes 0 files although it opens
  // the same screen.
  test.each([
    ['the bare player, where the share lands', 'http://app.test/#webtorrent', 1, [[7, 8]]],
    ['the player with a link', 'http://app.test/#webtorrent_|_magnet%3A%3Fxt', 0, []],
    ['another screen', 'http://app.test/#settings', 0, []],
    ['the bare address', 'http://app.test/', 0, []],
  ] as const)('a start at %s takes the shared file %i times', async (_case, address, takes, played) => {
    const app = startAt(address, Uint8Array.from([7, 8]));
    await settled();
    expect(app.taken()).toBe(takes);
    expect(app.played).toEqual(played);
  });

  test('a landing with no shared file waiting plays nothing', async () => {
    const app = startAt('http://app.test/#webtorrent');
    await settled();
    expect(app.taken()).toBe(1);
    expect(app.played).toEqual([]);
  });
});
