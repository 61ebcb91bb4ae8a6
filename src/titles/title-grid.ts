import { type Child, el } from '../ui/el';
import { cardItems, cardRoute } from './title-card';

/** The empty 16 px row that ends a grid without a next-page control. */
export function spacerRow(): HTMLElement {
  return el('div', { class: 'grid-spacer' });
}

/** The section of wrapping, centred card rows that the trending and search screens draw. */
export function titleGrid(cards: readonly HTMLElement[], closingRow: Child): HTMLElement {
  return el('section', { class: 'screen-section title-grid' }, ...cards, closingRow);
}

/**
 * Takes over a grid drawn ahead (by the page's start-up script) for a result list, when it shows
 * exactly that list's cards: its closing row then becomes `closingRow`, and nothing else is drawn
 * again. Says whether it took it; a grid of another list is left for the screen to replace.
 */
export function adoptGrid(
  grid: HTMLElement,
  items: readonly unknown[],
  fallbackType: string | undefined,
  closingRow: HTMLElement,
): boolean {
  const shown = [...grid.children].filter((child) => child.classList.contains('title-card'));
  const wanted = cardItems(items, fallbackType).map((item) => cardRoute(item, fallbackType));
  const same =
    shown.length === wanted.length &&
    shown.every((card, index) => card.querySelector('a')?.getAttribute('href') === wanted[index]);
  const closing = grid.lastElementChild;
  if (!same || !closing || shown.includes(closing)) return false;
  // The same empty row needs no change at all: a search grid ends with one.
  if (!(closingRow.classList.contains('grid-spacer') && closing.classList.contains('grid-spacer')))
    closing.replaceWith(closingRow);
  return true;
}
