import type { PageChrome } from '../platform/page-chrome';

export interface FocusClearanceParts {
  /** Where focus moves: the frame's root. */
  readonly root: HTMLElement;
  readonly topBar: HTMLElement;
  readonly tabBar: HTMLElement;
  /** The notice box, which stands above the tab bar while it is shown. */
  readonly notice?: HTMLElement;
  readonly page: PageChrome;
}

/** Room kept between a focused control and a bar: the focus ring (3 px, 2 px away) and a little air. */
export const focusClearancePx = 12;

/**
 * Scrolls a control that takes the focus out from under the fixed bars. Browsers scroll a focused
 * element only until it touches the window's edge, which lies under the bars (Chromium ignores
 * scroll-padding for focus), so the keyboard user would see neither the control nor its ring.
 */
export function keepFocusClearOfBars(parts: FocusClearanceParts): void {
  const { root, topBar, tabBar, notice, page } = parts;
  root.addEventListener('focusin', (event) => {
    const target = event.target;
    // The bars' own controls (the drawer too, which lives in the top bar) need no room.
    if (!(target instanceof HTMLElement) || topBar.contains(target) || tabBar.contains(target)) return;
    if (notice?.contains(target)) return;
    // What only the app focuses (a screen's heading, a section a button opened) is placed by the app:
    // a screen come back to stays where the user left it.
    if (target.tabIndex < 0) return;
    const box = target.getBoundingClientRect();
    const clearTop = topBar.getBoundingClientRect().bottom + focusClearancePx;
    // A notice shown covers the window's foot above the tab bar for a while: a control is kept above it.
    const noticeShown = notice?.classList.contains('show') === true;
    const foot =
      noticeShown && notice ? notice.getBoundingClientRect().top : tabBar.getBoundingClientRect().top;
    const clearBottom = foot - focusClearancePx;
    let shift = 0;
    if (box.top < clearTop) shift = box.top - clearTop;
    // A control taller than the room between the bars keeps its top in view.
    else if (box.bottom > clearBottom) shift = Math.min(box.bottom - clearBottom, box.top - clearTop);
    if (shift !== 0) page.scrollTo(page.scrollPosition() + shift);
  });
}
