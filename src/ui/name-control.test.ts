/*
 * Checks that an icon-only button gets one label, non-Latin here, as both its accessible name and
 * its tooltip.
 */
import { expect, test } from 'vitest';
import { el } from './el';
import { nameControl } from './name-control';

test('nameControl gives the same text as the accessible name and the tooltip', () => {
  const button = el('button', { type: 'button' }, el('img', { alt: 'menu' }));
  nameControl(button, 'Меню');
  expect([button.getAttribute('aria-label'), button.title]).toEqual(['Меню', 'Меню']);
});
