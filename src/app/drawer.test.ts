/*
 * Drives the drawer through every outcome of fetching its code: landed late, failed, or no longer
 * wanted. Most tests hand `createDrawer` a loader whose promises they settle by hand, then act
 * through the menu button or the returned drawer and read the result from Bootstrap's classes on
 * the element. The last test uses a loader that resolves at once, because it follows the focus and
 * not the loading.
 */
import Offcanvas from 'bootstrap/js/dist/offcanvas';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { el } from '../ui/el';
import { createDrawer } from './drawer';

type Component = typeof Offcanvas;

/** A fetch of the drawer's code that lands when the test says, or fails when it says. */
function heldCode() {
  // One entry per call of `load`, in order: `fetches[0]` is the first attempt and `fetches[1]` the
  // one made after a failure.
  const fetches: Array<{ land(): void; fail(): void }> = [];
  const load = vi.fn(
    () =>
      new Promise<Component>((resolve, reject) => {
        // A promise's executor runs at once, so the entry exists as soon as `load` has been called
        // and a test can settle it right after the tap.
        fetches.push({
          land: () => resolve(Offcanvas),
          fail: () => reject(new TypeError('Failed to fetch')),
        });
      }),
  );
  return { load, fetches };
}

function drawerParts(load: () => Promise<Component>) {
  const element = el('div', { class: 'offcanvas offcanvas-end', id: 'offcanvasNavbar', tabindex: '-1' });
  const menuButton = el('button', { type: 'button' });
  document.body.append(menuButton, element);
  const drawer = createDrawer(element, menuButton, load);
  // Bootstrap sets `showing` while the drawer slides in and `show` once it stands; either counts
  // as open, so no test waits for the transition's end.
  const isOpen = () => element.classList.contains('show') || element.classList.contains('showing');
  // A timer's turn comes after the pending promise callbacks, so the drawer's `then` chain has run
  // by the time this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { drawer, menuButton, isOpen, settle };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the drawer', () => {
  test('a tap before the code has landed opens the drawer when it lands', async () => {
    const code = heldCode();
    const { menuButton, isOpen, settle } = drawerParts(code.load);
    menuButton.click();
    await settle();
    expect(isOpen()).toBe(false);
    code.fetches[0]?.land();
    await vi.waitFor(() => expect(isOpen()).toBe(true));
  });

  test('closed before its code has landed, the drawer stays closed when it lands', async () => {
    const code = heldCode();
    const { drawer, menuButton, isOpen, settle } = drawerParts(code.load);
    menuButton.click();
    drawer.close();
    code.fetches[0]?.land();
    await settle();
    await settle();
    expect(isOpen()).toBe(false);
    menuButton.click();
    await vi.waitFor(() => expect(isOpen()).toBe(true));
    // The code that landed for the closed drawer is kept, so the second tap opens it without a
    // second fetch.
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  test('a prefetch that failed resolves all the same, and the first tap fetches the code again', async () => {
    const code = heldCode();
    const { drawer, menuButton, isOpen } = drawerParts(code.load);
    const prefetch = drawer.load();
    code.fetches[0]?.fail();
    await expect(prefetch).resolves.toBeUndefined();
    menuButton.click();
    // Counted before the second fetch lands: the failed prefetch was not kept, and the tap itself
    // starts the new one.
    expect(code.load).toHaveBeenCalledTimes(2);
    code.fetches[1]?.land();
    await vi.waitFor(() => expect(isOpen()).toBe(true));
  });

  test('a tap whose fetch fails opens nothing, lets no rejection escape, and the next tap tries again', async () => {
    const code = heldCode();
    const { menuButton, isOpen, settle } = drawerParts(code.load);
    menuButton.click();
    code.fetches[0]?.fail();
    // The rejection has to pass through before the next tap; Vitest would also fail the run if it
    // went unhandled.
    await settle();
    expect(isOpen()).toBe(false);
    menuButton.click();
    code.fetches[1]?.land();
    await vi.waitFor(() => expect(isOpen()).toBe(true));
  });

  test('closed by the user, the drawer gives the focus back to the menu button; closed for a route change, not', async () => {
    const { drawer, menuButton, isOpen } = drawerParts(() => Promise.resolve(Offcanvas));
    const element = document.getElementById('offcanvasNavbar') as HTMLElement;
    const field = el('input', { type: 'search' });
    element.append(field);
    const hidden = () =>
      new Promise((resolve) => element.addEventListener('hidden.bs.offcanvas', resolve, { once: true }));
    for (const closing of ['Escape', 'route'] as const) {
      menuButton.focus();
      drawer.open();
      await vi.waitFor(() => expect(isOpen()).toBe(true));
      field.focus();
      // Listening starts before the closing, so the event cannot be missed, and `once` gives each
      // round its own listener.
      const closed = hidden();
      if (closing === 'Escape')
        element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      else drawer.close();
      await closed;
      expect(isOpen()).toBe(false);
      // The focus sits in the field inside the drawer both times: Escape moves it to the button,
      // while `drawer.close()` leaves it alone for the new screen to take.
      expect(document.activeElement).toBe(closing === 'Escape' ? menuButton : field);
    }
  });
});
