import { type Child, el } from '../ui/el';

/** The empty 16 px row that ends a grid without a next-page control. */
export function spacerRow(): HTMLElement {
  return el('div', { class: 'grid-spacer' });
}

/** The section of wrapping, centred card rows that the trending and search screens draw. */
export function titleGrid(cards: readonly HTMLElement[], closingRow: Child): HTMLElement {
  return el('section', { class: 'screen-section title-grid' }, ...cards, closingRow);
}
