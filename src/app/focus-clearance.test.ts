/*
 * Checks how far the page scrolls when a control takes the focus near the fixed bars or the
 * notice. Each test builds a rig: a frame with boxes pinned by hand, and a fake page whose scroll
 * starts at 1000. Focusing a control reaches the listener on the root, which reads the pinned
 * boxes and moves that scroll, and the tests compare the difference.
 */
import { describe, expect, test } from 'vitest';
import { fakePageChrome } from '../platform/fakes/fake-page-chrome';
import { el } from '../ui/el';
import { focusClearancePx, keepFocusClearOfBars } from './focus-clearance';

/** Pins an element's box, which happy-dom does not lay out. */
function placed<T extends HTMLElement>(element: T, top: number, bottom: number): T {
  // Only the four edges are filled in; the clearance code reads just top and bottom, and a use of
  // width or height would find undefined here.
  element.getBoundingClientRect = () => ({ top, bottom, left: 0, right: 100 }) as DOMRect;
  return element;
}

function rig() {
  // A 800 px high window: the top bar ends at 46, the tab bar starts at 740.
  const inTopBar = placed(el('button'), 4, 42);
  const topBar = placed(el('nav', {}, inTopBar), 0, 46);
  const inTabBar = placed(el('a', { href: '#settings' }), 745, 795);
  const tabBar = placed(el('nav', {}, inTabBar), 740, 800);
  const content = el('main');
  // The notice, when shown, stands from 660 to 728 above the tab bar.
  const inNotice = placed(el('button', { type: 'button' }), 680, 700);
  const notice = placed(el('div', { class: 'toast' }, inNotice), 660, 728);
  const root = el('div', {}, topBar, content, notice, tabBar);
  // An element takes the focus only while it is in the document; replacing the children also drops
  // the previous rig's frame.
  document.body.replaceChildren(root);
  const chrome = fakePageChrome();
  chrome.state.scroll = 1000;
  keepFocusClearOfBars({ root, topBar, tabBar, notice, page: chrome.page });
  // The control gets its box before it is focused, because the listener measures it during the
  // focus() call itself.
  const focus = (top: number, bottom: number) => {
    const control = placed(el('button'), top, bottom);
    content.append(control);
    control.focus();
    return chrome.state.scroll - 1000;
  };
  return { chrome, inTopBar, inTabBar, inNotice, notice, focus };
}

describe('keepFocusClearOfBars', () => {
  // With 12 px of clearance the free room runs from 58 to 728. A control at 720 to 760 moves by
  // 760 - 728 = 32; one at 500 to 1400 would need 672 for its foot, but moves by 500 - 58 = 442,
  // which keeps its top in view.
  test.each([
    ['under the top bar', 20, 60, 20 - 46 - focusClearancePx],
    ['just clear of the top bar', 46 + focusClearancePx, 100, 0],
    ['between the bars', 300, 340, 0],
    ['just clear of the tab bar', 600, 740 - focusClearancePx, 0],
    ['under the tab bar', 720, 760, 760 - 740 + focusClearancePx],
    ['below the window', 900, 940, 940 - 740 + focusClearancePx],
    ['taller than the room between the bars', 500, 1400, 500 - 46 - focusClearancePx],
  ])('a control %s scrolls the page by %s px', (_case, top, bottom, shift) => {
    expect(rig().focus(top, bottom)).toBe(shift);
  });

  test('the bars own controls scroll nothing', () => {
    const app = rig();
    app.inTopBar.focus();
    app.inTabBar.focus();
    expect(app.chrome.state.scroll).toBe(1000);
  });

  // The notice keeps its box at 660 in both cases, so only the class decides: shown, the room ends
  // at 648 and the control moves by 72; hidden, it ends at 728 and 720 fits.
  test.each([
    ['a notice shown', true, 720 - 660 + focusClearancePx],
    ['the notice hidden', false, 0],
  ])('a control at the foot of the window, with %s, scrolls the page by %s px', (_case, shown, shift) => {
    const app = rig();
    app.notice.classList.toggle('show', shown);
    expect(app.focus(690, 720)).toBe(shift);
    // The notice's own close button stays where it is.
    app.inNotice.focus();
    expect(app.chrome.state.scroll - 1000).toBe(shift);
  });
});
