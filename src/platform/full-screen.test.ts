/*
 * Runs `documentFullScreen` against plain objects that offer the full-screen members of one kind
 * of browser at a time. The fake calls record themselves and change a shared state, which the fake
 * getters read back, so toggling twice goes through entering and leaving as a page would. The
 * assertions then cover availability, activity, the calls made and the events to listen to.
 */
import { describe, expect, it } from 'vitest';
import { documentFullScreen } from './full-screen';

/** Adds the members to the object, getters kept as getters. */
const define = (target: object, members: object) =>
  Object.defineProperties(target, Object.getOwnPropertyDescriptors(members));

/** A frame and its video in a page whose full-screen calls the test sees, as each browser kind offers them. */
function page(kind: 'standard' | 'prefixed' | 'video-only' | 'none') {
  const calls: string[] = [];
  // `filling` stands for the document's full-screen element and `videoFilling` for the video's own
  // flag; a given kind of page uses at most one of them.
  const state: { filling: unknown; videoFilling: boolean } = { filling: null, videoFilling: false };
  const doc: Record<string, unknown> = {};
  // `documentFullScreen` reaches the document through the frame's `ownerDocument`, so this link is
  // what makes the members put on `doc` count.
  const frame: Record<string, unknown> = { ownerDocument: doc };
  const video: Record<string, unknown> = {};
  if (kind === 'standard') {
    // Defined by descriptor so that the getter stays live; a plain copy such as `Object.assign`
    // would read `fullscreenElement` once and freeze it at null.
    define(doc, {
      fullscreenEnabled: true,
      get fullscreenElement() {
        return state.filling;
      },
      exitFullscreen: async () => {
        calls.push('exitFullscreen');
        state.filling = null;
      },
    });
    frame.requestFullscreen = async (options: unknown) => {
      calls.push(`requestFullscreen ${JSON.stringify(options)}`);
      state.filling = frame;
    };
  }
  if (kind === 'prefixed') {
    define(doc, {
      webkitFullscreenEnabled: true,
      get webkitFullscreenElement() {
        return state.filling;
      },
      webkitExitFullscreen: () => {
        calls.push('webkitExitFullscreen');
        state.filling = null;
      },
    });
    frame.webkitRequestFullscreen = () => {
      calls.push('webkitRequestFullscreen');
      state.filling = frame;
    };
  }
  // The document and frame get nothing here, so the standard and prefixed checks both fail and the
  // video's own calls are chosen.
  if (kind === 'video-only') {
    define(video, {
      webkitEnterFullscreen: () => {
        calls.push('webkitEnterFullscreen');
        state.videoFilling = true;
      },
      webkitExitFullscreen: () => {
        calls.push('webkitExitFullscreen');
        state.videoFilling = false;
      },
      get webkitDisplayingFullscreen() {
        return state.videoFilling;
      },
    });
  }
  // Called only after the members are in place, since it decides which kind of browser it has
  // once, at creation.
  const fullScreen = documentFullScreen(
    frame as unknown as HTMLElement,
    video as unknown as HTMLVideoElement,
  );
  return { fullScreen, calls, frame, video };
}

describe('full screen', () => {
  it.each([
    {
      kind: 'standard' as const,
      calls: ['requestFullscreen {"navigationUI":"hide"}', 'exitFullscreen'],
      changes: [['frame', 'fullscreenchange']],
    },
    {
      kind: 'prefixed' as const,
      calls: ['webkitRequestFullscreen', 'webkitExitFullscreen'],
      changes: [['frame', 'webkitfullscreenchange']],
    },
    {
      // The iPhone: only the video fills the screen, with the browser's own controls.
      kind: 'video-only' as const,
      calls: ['webkitEnterFullscreen', 'webkitExitFullscreen'],
      changes: [
        ['video', 'webkitbeginfullscreen'],
        ['video', 'webkitendfullscreen'],
      ],
    },
  ])(
    'fills the screen where the browser offers it $kind, and leaves it',
    async ({ kind, calls, changes }) => {
      const rig = page(kind);
      const { fullScreen } = rig;
      // `seen` starts with availability, then holds the activity before, between and after the two
      // toggles, hence true, false, true, false.
      const seen = [fullScreen.available, fullScreen.active()];
      await fullScreen.toggle();
      seen.push(fullScreen.active());
      await fullScreen.toggle();
      seen.push(fullScreen.active());
      // Targets are matched by identity and turned into names, so the table can list them without
      // holding objects that exist only once `page` has run.
      const named = fullScreen.changes.map((change) => [
        change.target === (rig.frame as object) ? 'frame' : 'video',
        change.type,
      ]);
      expect([seen, rig.calls, named]).toEqual([[true, false, true, false], calls, changes]);
    },
  );

  it('is not offered where the browser has none', () => {
    expect(page('none').fullScreen.available).toBe(false);
  });
});
