/*
 * Runs `browserMediaSession` over a fake `navigator` whose session records the handlers, positions
 * and fields that the control sets. Each test calls the control, then compares those records with
 * what the browser should have been told. The fake can also throw for chosen actions, as a browser
 * does for one it doesn't support.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserMediaSession, mediaActions } from './media-session';

/** A browser's media session that records what the page sets, refusing the actions it does not know. */
function browserSession(unknownActions: readonly string[] = []) {
  const handlers = new Map<string, unknown>();
  const positions: Array<MediaPositionState | undefined> = [];
  const session = {
    metadata: null as unknown,
    playbackState: 'none' as MediaSessionPlaybackState,
    setActionHandler(action: string, handler: unknown) {
      if (unknownActions.includes(action)) throw new TypeError(`Unknown action ${action}`);
      // A handler taken off is stored as null, so a cleared action stays in the map and can be
      // told from one never set.
      handlers.set(action, handler);
    },
    // A call without an argument records undefined, which is how clearing the bar shows in the
    // list.
    setPositionState: (state?: MediaPositionState) => void positions.push(state),
  };
  const control = browserMediaSession({ mediaSession: session } as unknown as Navigator);
  return { control, session, handlers, positions };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser media session', () => {
  it.each([
    [
      'a known position',
      { duration: 600, position: 42, playbackRate: 1.5 },
      { duration: 600, position: 42, playbackRate: 1.5 },
    ],
    [
      'a position past the end, held at it',
      { duration: 600, position: 601, playbackRate: 1 },
      { duration: 600, position: 600, playbackRate: 1 },
    ],
    [
      'a position before the start',
      { duration: 600, position: -1, playbackRate: 1 },
      { duration: 600, position: 0, playbackRate: 1 },
    ],
    [
      'no duration yet, which clears the bar',
      { duration: Number.NaN, position: 0, playbackRate: 1 },
      undefined,
    ],
    [
      'a live length, which clears the bar',
      { duration: Number.POSITIVE_INFINITY, position: 3, playbackRate: 1 },
      undefined,
    ],
    ['a rate of 0, which the browser refuses', { duration: 600, position: 3, playbackRate: 0 }, undefined],
  ])('tells %s', (_, position, told) => {
    const { control, positions } = browserSession();
    control.position(position);
    // Exactly one call is expected: 601 of 600 is told as 600 and -1 as 0, while a cleared bar is
    // `[undefined]`, not an empty list.
    expect(positions).toEqual([told]);
  });

  it('shows the title with its artwork, and clears every action, the title and the state', () => {
    class Metadata {
      constructor(readonly init: MediaMetadataInit) {}
    }
    vi.stubGlobal('MediaMetadata', Metadata);
    const { control, session, handlers, positions } = browserSession();
    const artwork = [{ src: 'icon-192.png', sizes: '192x192', type: 'image/png' }];
    control.show({ title: 'Show S01E02', album: 'Show', artwork });
    expect((session.metadata as Metadata).init).toEqual({ title: 'Show S01E02', album: 'Show', artwork });
    // Every action gets a handler first, so the nulls expected below can only come from `clear`.
    for (const action of mediaActions) control.handle(action, () => {});
    control.playing('playing');
    control.clear();
    expect([session.metadata, session.playbackState, positions]).toEqual([null, 'none', [undefined]]);
    expect([...handlers.values()]).toEqual(mediaActions.map(() => null));
  });

  it('hands an action its details, and goes on past an action the browser does not know', () => {
    const { control, handlers } = browserSession(['seekto']);
    const seen: unknown[] = [];
    control.handle('seekto', (details) => void seen.push(details));
    control.handle('seekforward', (details) => void seen.push(details));
    const forward = handlers.get('seekforward') as MediaSessionActionHandler;
    forward({ action: 'seekforward', seekOffset: 5 });
    // The refused `seekto` was never stored and its error did not reach the caller. The details
    // arrive without the browser's `action` field, as the control copies only the seek fields.
    expect([handlers.has('seekto'), seen]).toEqual([false, [{ seekOffset: 5 }]]);
  });
});
