/*
 * Drives `browserScreenWakeLock` through a made-up document whose visibility and wake lock the
 * test controls. `page` records each lock granted, so a test can compare how many were ever asked
 * for and given with how many are still held. Grants arrive through promises, so tests wait for
 * `settled` before counting them.
 */
import { describe, expect, it } from 'vitest';
import { browserScreenWakeLock } from './screen-wake-lock';

/** A page whose visibility the test sets, with a wake lock that answers as the test says. */
function page(answer: 'grant' | 'refuse' = 'grant') {
  const listeners: Array<() => void> = [];
  const sentinels: Array<{ released: boolean; release(): Promise<void>; drop(): void }> = [];
  const lines: string[] = [];
  let visibility: DocumentVisibilityState = 'visible';
  const wakeLock = {
    request: () => {
      if (answer === 'refuse') return Promise.reject(new Error('NotAllowedError'));
      const onRelease: Array<() => void> = [];
      const sentinel = {
        released: false,
        addEventListener: (_: string, listener: () => void) => void onRelease.push(listener),
        release() {
          // The flag is set before the listeners run, so a listener that reads it sees the lock as
          // gone.
          sentinel.released = true;
          for (const listener of onRelease) listener();
          return Promise.resolve();
        },
        /** The browser lets it go by itself, as when the page is hidden. */
        drop() {
          void sentinel.release();
        },
      };
      sentinels.push(sentinel);
      return Promise.resolve(sentinel);
    },
  };
  const target = {
    defaultView: { navigator: { wakeLock } },
    // A getter, so that code holding the document sees the present value and not the one from when
    // it was built.
    get visibilityState() {
      return visibility;
    },
    addEventListener: (_: string, listener: () => void) => void listeners.push(listener),
  } as unknown as Document;
  const lock = browserScreenWakeLock({ line: (text) => void lines.push(text), report: () => {} }, target);
  return {
    lock,
    lines,
    sentinels,
    held: () => sentinels.filter((sentinel) => !sentinel.released).length,
    setVisibility(next: DocumentVisibilityState) {
      // The value changes before the listeners are called, since they may read it.
      visibility = next;
      for (const listener of listeners) listener();
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so pending grants and refusals
 * have been handled by then.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

describe('the screen wake lock', () => {
  it('is taken once for every hold, and let go with the last', async () => {
    const shown = page();
    const first = shown.lock.hold();
    const second = shown.lock.hold();
    await settled();
    expect([shown.sentinels.length, shown.held()]).toEqual([1, 1]);
    first();
    // Releasing the same hold twice must count once. If it counted twice, the two holds would be
    // used up and the screen lock lost while `second` still needs it.
    first();
    expect(shown.held()).toBe(1);
    second();
    expect(shown.held()).toBe(0);
  });

  it('is asked for again when the page is shown again while it is held, and not once let go', async () => {
    const shown = page();
    const release = shown.lock.hold();
    await settled();
    // Hidden: the browser lets the lock go; asking then would be refused, so nothing is asked.
    shown.sentinels[0]?.drop();
    shown.setVisibility('hidden');
    await settled();
    expect([shown.sentinels.length, shown.held()]).toEqual([1, 0]);
    shown.setVisibility('visible');
    await settled();
    // The dropped lock is not revived: a second one is granted, which makes two in all with one
    // held.
    expect([shown.sentinels.length, shown.held()]).toEqual([2, 1]);
    release();
    shown.setVisibility('hidden');
    shown.setVisibility('visible');
    await settled();
    expect([shown.sentinels.length, shown.held()]).toEqual([2, 0]);
  });

  it('lets go at once a lock that arrives after its hold was released', async () => {
    const shown = page();
    // The hold is released in the same step, before the grant can arrive. One lock is still
    // granted, and it must not stay held.
    shown.lock.hold()();
    await settled();
    expect([shown.sentinels.length, shown.held()]).toEqual([1, 0]);
  });

  it('says in the log, not as an error, when the browser refuses it', async () => {
    const shown = page('refuse');
    shown.lock.hold();
    await settled();
    expect(shown.lines).toEqual(['The screen may turn off while the video plays: Error: NotAllowedError']);
  });
});
