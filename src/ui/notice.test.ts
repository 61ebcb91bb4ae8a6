/*
 * Drives createNotice with the real Bootstrap toast on a small box in the test document, and reads
 * the outcome from the box's 'show' class and the text of its message line. The text is set during
 * the call, while the class of a first notice follows once the component has loaded, so tests wait
 * for the class but not for the text. The fade tests add a transition and a fake clock; the others
 * mostly run in real time with short pauses.
 */
import Toast from 'bootstrap/js/dist/toast';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { windowTimers } from '../platform/timers';
import { el } from './el';
import { createNotice, noticeDelayMs } from './notice';

function noticeBox(loadComponent?: () => Promise<typeof Toast>) {
  const message = el('div', { id: 'toastMsg' });
  const box = el('div', { class: 'toast', role: 'alert' }, message);
  document.body.append(box);
  // With no loader given, undefined is passed on and createNotice falls back to its own dynamic
  // import of the toast.
  return { box, message, showNotice: createNotice(box, message, windowTimers, loadComponent) };
}

// The head is emptied too: a fade style left there would stretch the transitions of later tests,
// and a fake clock left on would hold up their setTimeout pauses.
afterEach(() => {
  document.body.replaceChildren();
  document.head.replaceChildren();
  vi.useRealTimers();
});

describe('showNotice', () => {
  test.each([
    ['<img src=x onerror="window.__pwned=1">'],
    ['<script>window.__pwned=1</script>'],
    ['<b>bold</b> &amp; plain'],
  ])('shows %s as text, never as markup', async (message) => {
    const { box, message: line, showNotice } = noticeBox();
    showNotice(message);
    expect(line.textContent).toBe(message);
    expect(line.children).toHaveLength(0);
    expect(box.querySelector('img, script, b')).toBeNull();
    await vi.waitFor(() => expect(box.classList.contains('show')).toBe(true));
  });

  test.each([
    [404, '404'],
    [{ kind: 'Error', message: 'Internal API error.' }, 'Error: Internal API error.'],
    [{ kind: 'TypeError', message: '<i>x</i>' }, 'TypeError: <i>x</i>'],
  ])('shows %j as %s', (message, shown) => {
    const { message: line, showNotice } = noticeBox();
    showNotice(message);
    expect(line.textContent).toBe(shown);
  });

  test('a second notice replaces the first, and the notice hides itself after its delay', async () => {
    const { box, message, showNotice } = noticeBox();
    // Neither call finds the component loaded, so both wait for it; when it arrives, only the call
    // whose number is still the latest shows the box.
    showNotice('first');
    showNotice('second');
    expect(message.textContent).toBe('second');
    await vi.waitFor(() => expect(box.classList.contains('show')).toBe(true));
    // The clock is faked only once the box shows, because the dynamic import behind the first
    // notice finishes in real time. From here the 5000 ms advance covers the third notice's
    // transitions and its 4000 ms delay.
    vi.useFakeTimers();
    showNotice('third');
    await vi.advanceTimersByTimeAsync(noticeDelayMs + 1000);
    expect(message.textContent).toBe('third');
    expect(box.classList.contains('show')).toBe(false);
  });
});

/** The toolkit's fade, as its style sheet gives it: the toast waits for it at every show and hide. */
const fadeMs = 150;
/** The toolkit adds a little to the fade before it gives up waiting for the transition's end. */
const fadeEndMs = fadeMs + 10;

describe('showNotice with the fade', () => {
  function fadingBox() {
    // The toolkit reads the length of its transition from the computed style, so without this rule
    // there would be no fade to interrupt.
    document.head.append(
      el('style', {}, `.fade { transition-duration: ${fadeMs / 1000}s; transition-delay: 0s }`),
    );
    vi.useFakeTimers();
    const parts = noticeBox(() => Promise.resolve(Toast));
    const shown = () => parts.box.classList.contains('show');
    return { ...parts, shown, wait: (ms: number) => vi.advanceTimersByTimeAsync(ms) };
  }

  test('a notice asked for while the previous one fades out is shown for its full time', async () => {
    const { message, showNotice, shown, wait } = fadingBox();
    showNotice('first');
    // This adds up to 4210 ms. The first notice starts to hide after roughly 4155 ms, so the
    // second is asked for about 50 ms into the fade-out and has to wait for hidden.bs.toast before
    // it is shown.
    await wait(fadeEndMs + noticeDelayMs + fadeMs / 3);
    showNotice('second');
    await wait(fadeEndMs);
    expect(shown()).toBe(true);
    await wait(fadeEndMs + noticeDelayMs - 100);
    expect([shown(), message.textContent]).toEqual([true, 'second']);
    await wait(100 + fadeEndMs);
    expect(shown()).toBe(false);
  });

  test('two notices within one show transition leave no timer that hides a later notice early', async () => {
    const { message, showNotice, shown, wait } = fadingBox();
    showNotice('first');
    // At 15 ms the first show transition is still running, so shown.bs.toast fires twice, near 155
    // and 170 ms. A timer left over from the first event would hide the box near 4155 ms, while
    // the third notice, asked for at 2015 ms, is checked at 6075 ms and must still be there.
    await wait(fadeMs / 10);
    showNotice('second');
    await wait(noticeDelayMs / 2);
    showNotice('third');
    await wait(fadeEndMs + noticeDelayMs - 100);
    expect([shown(), message.textContent]).toEqual([true, 'third']);
    await wait(100 + fadeEndMs);
    expect(shown()).toBe(false);
  });

  test('a lasting notice stays until it is closed; a notice after it hides itself again', async () => {
    const { box, message, showNotice, shown, wait } = fadingBox();
    const close = el('button', { type: 'button', 'data-bs-dismiss': 'toast' });
    box.append(close);
    showNotice('passing');
    await wait(fadeEndMs + 1000);
    // The passing notice has its hide timer running by now; showing the lasting one must stop that
    // timer and start none.
    showNotice('lasting', { lasting: true });
    await wait(fadeEndMs + noticeDelayMs * 3);
    expect([shown(), message.textContent]).toEqual([true, 'lasting']);
    close.click();
    await wait(fadeEndMs);
    expect(shown()).toBe(false);
    showNotice('lasting again', { lasting: true });
    await wait(fadeEndMs + 1000);
    // The lasting flag is set anew by each notice, so this one, asked for while a lasting notice
    // is still open, gets a timer again.
    showNotice('passing again');
    await wait(fadeEndMs + noticeDelayMs + fadeEndMs);
    expect([shown(), message.textContent]).toEqual([false, 'passing again']);
  });

  test('the close button hides the notice at once, and the next notice gets its full time', async () => {
    const { box, showNotice, shown, wait } = fadingBox();
    const close = el('button', { type: 'button', 'data-bs-dismiss': 'toast' });
    box.append(close);
    showNotice('first');
    await wait(fadeEndMs + 1000);
    // Closing at 1160 ms must also drop the first notice's timer, due near 4155 ms. The second
    // notice, asked for at 1320 ms, is checked at 5380 ms, so a leftover timer would show up as an
    // early hide.
    close.click();
    await wait(fadeEndMs);
    expect(shown()).toBe(false);
    showNotice('second');
    await wait(fadeEndMs + noticeDelayMs - 100);
    expect(shown()).toBe(true);
  });
});

describe('the notice code', () => {
  test('a failed fetch is tried again at the next notice, and no rejection escapes', async () => {
    const load = vi
      .fn<() => Promise<typeof Toast>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Toast);
    const { box, message, showNotice } = noticeBox(load);
    showNotice('lost with its code');
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Gives a stray rejection time to surface, since Vitest fails a run with an unhandled one, and
    // a wrongly shown box time to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(box.classList.contains('show')).toBe(false);
    showNotice('second');
    await vi.waitFor(() => expect(box.classList.contains('show')).toBe(true));
    expect(message.textContent).toBe('second');
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a prefetch that fails resolves, and the first notice fetches the code again', async () => {
    const load = vi
      .fn<() => Promise<typeof Toast>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue(Toast);
    const { box, showNotice } = noticeBox(load);
    await expect(showNotice.load()).resolves.toBeUndefined();
    showNotice('after the blip');
    await vi.waitFor(() => expect(box.classList.contains('show')).toBe(true));
  });
});

/** A screen as the notice sees it: one that is left when the test says. */
function screenToLeave() {
  const disposals: Array<() => void> = [];
  let left = false;
  return {
    onLeave(dispose: () => void) {
      // showNotice relies on this immediate call: it registers before it writes any text, and
      // learns there that the screen is already gone.
      if (left) dispose();
      else disposals.push(dispose);
    },
    leave() {
      left = true;
      // Taking the list out with splice empties it, so leaving a second time disposes of nothing
      // twice.
      for (const dispose of disposals.splice(0)) dispose();
    },
  };
}

describe("a screen's notice", () => {
  function shownBox() {
    const parts = noticeBox(() => Promise.resolve(Toast));
    const shown = () => parts.box.classList.contains('show');
    return { ...parts, shown };
  }

  // Leaving hides the box only if the screen's notice is still the latest one asked for; a later
  // notice raises the count, whoever asked for it.
  test.each([
    { name: 'its own notice goes with the screen', later: undefined, hidden: true },
    { name: "a later notice of the app's stays", later: 'app', hidden: false },
    { name: "a later notice of the next screen's stays", later: 'next', hidden: false },
  ] as const)('$name', async ({ later, hidden }) => {
    const { message, showNotice, shown } = shownBox();
    const details = screenToLeave();
    showNotice('The similar titles could not be loaded.', { screen: details });
    await vi.waitFor(() => expect(shown()).toBe(true));
    if (later === 'app') showNotice('A new version is ready.', { lasting: true });
    if (later === 'next') showNotice('Could not save.', { screen: screenToLeave() });
    details.leave();
    await vi.waitFor(() => expect(shown()).toBe(!hidden));
    // Where the notice should stay, the wait above passes at once, so a second look after a pause
    // is needed to catch a late hide.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shown()).toBe(!hidden);
    if (later) expect(message.textContent).not.toBe('The similar titles could not be loaded.');
  });

  test('left before its code arrives, or before it is asked for, the notice is never shown', async () => {
    const { message, showNotice, shown } = shownBox();
    const details = screenToLeave();
    showNotice('first', { screen: details });
    details.leave();
    // This call returns before it touches the message line, which is why the text is still 'first'
    // below.
    showNotice('of a left screen', { screen: details });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shown()).toBe(false);
    expect(message.textContent).toBe('first');
  });
});

describe('Escape', () => {
  test('closes the notice, and gives the focus back to where it was before the notice took it', async () => {
    const before = el('button', { type: 'button' }, 'favorite');
    document.body.append(before);
    const { box, showNotice } = noticeBox(() => Promise.resolve(Toast));
    const close = el('button', { type: 'button', 'data-bs-dismiss': 'toast' });
    box.append(close);
    showNotice('Added to favorites.', { lasting: true });
    await vi.waitFor(() => expect(box.classList.contains('show')).toBe(true));
    // The order matters: moving from this button to the close button makes it the relatedTarget of
    // the box's focusin event, which is how the notice knows where to return the focus.
    before.focus();
    close.focus();
    close.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await vi.waitFor(() => expect(box.classList.contains('show')).toBe(false));
    expect(document.activeElement).toBe(before);
  });

  test('inside an open dialog leaves the notice to the next Escape', async () => {
    const dialog = el('div', { 'aria-modal': 'true' }, el('input', { type: 'search' }));
    document.body.append(dialog);
    const { box, showNotice } = noticeBox(() => Promise.resolve(Toast));
    showNotice('Already in favorites.');
    await vi.waitFor(() => expect(box.classList.contains('show')).toBe(true));
    const field = dialog.querySelector('input');
    field?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(box.classList.contains('show')).toBe(true);
    // The dialog is still in the document; what counts is that this key press starts outside it.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await vi.waitFor(() => expect(box.classList.contains('show')).toBe(false));
  });
});
