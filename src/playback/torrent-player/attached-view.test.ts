/*
 * Drives one attached view through attach, say and detach in different orders, judging the outcome
 * by the status lines each recording view collected and by which video element is exposed.
 */
import { describe, expect, it } from 'vitest';
import { el } from '../../ui/el';
import { attachedView } from './attached-view';
import type { PlayerView } from './player-view';

/** A view that records each status line it is told. */
function recordingView(): PlayerView & { readonly lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    video: el('video'),
    status: (line) => void lines.push(line),
    transfer: () => {},
    downloaded: () => {},
    choices: () => {},
    emptyVideo: () => {},
    nextUp: () => {},
    subtitles: () => {},
    recent: () => {},
  };
}

describe('the attached player view', () => {
  it('keeps what was said while no screen was attached for the next one, and tells a detached one nothing', () => {
    const attached = attachedView();
    attached.say('waiting');
    const first = recordingView();
    const detach = attached.attach(first);
    expect(attached.video()).toBe(first.video);
    detach();
    attached.say('later');
    // The first line came from attach, which replays the kept status; the one said after the
    // detach changes only what saying() returns.
    expect(first.lines).toEqual(['waiting']);
    expect([attached.video(), attached.saying()]).toEqual([undefined, 'later']);
  });

  it('lets the screen drawn next stay attached when the one before detaches after it', () => {
    const attached = attachedView();
    const before = recordingView();
    const detachBefore = attached.attach(before);
    const next = recordingView();
    attached.attach(next);
    // Detaching late must do nothing here, since a detach clears the view only while its own is
    // still the attached one.
    detachBefore();
    attached.say('still here');
    // Attaching itself delivers the status kept so far, hence an entry before the spoken one.
    expect(next.lines).toEqual(['', 'still here']);
    expect(attached.video()).toBe(next.video);
  });
});
