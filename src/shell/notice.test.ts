/*
 * Runs createNotice against a real box in the test document, with Bootstrap's own toast behind it.
 * The message text is set at once, while the box appears only after the toast code has been
 * imported, so the tests read the text directly but wait for the `show` class.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { el } from './el';
import { createNotice, noticeDelayMs } from './notice';

function noticeBox() {
  const message = el('div', { id: 'toastMsg' });
  const box = el('div', { class: 'toast', role: 'alert' }, message);
  document.body.append(box);
  return { box, message, showNotice: createNotice(box, message) };
}

// Boxes would otherwise pile up in the shared document, and the fake clock of the last test would
// leak into whatever runs next.
afterEach(() => {
  document.body.replaceChildren();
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
    // `children` counts elements and not text nodes, so zero means the message was not parsed as
    // markup.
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
    showNotice('first');
    showNotice('second');
    expect(message.textContent).toBe('second');
    // The toast code has to be loaded and shown on the real clock first; the fake clock installed
    // next then governs the hide that the third notice schedules.
    await vi.waitFor(() => expect(box.classList.contains('show')).toBe(true));
    vi.useFakeTimers();
    showNotice('third');
    // The extra second leaves room for the closing that follows the delay, and the async form lets
    // pending promises run between timers.
    await vi.advanceTimersByTimeAsync(noticeDelayMs + 1000);
    expect(message.textContent).toBe('third');
    expect(box.classList.contains('show')).toBe(false);
  });
});
