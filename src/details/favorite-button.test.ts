/*
 * Draws a bare button through `showFavoriteState` in both states and both languages, and checks
 * that the pressed mark, the accessible name, the tooltip and the picture all agree.
 */
import { describe, expect, test } from 'vitest';
import { uiTexts } from '../texts/ui-texts';
import { el } from '../ui/el';
import { showFavoriteState } from './favorite-button';

const pictures = { favoritesIcon: 'filled.svg', notFavoriteIcon: 'outlined.svg' };

describe('the favorites button', () => {
  test.each([
    ['en', true, 'In favorites', 'filled.svg'],
    ['en', false, 'Add to favorites', 'outlined.svg'],
    ['ru', true, 'В избранном', 'filled.svg'],
    ['ru', false, 'Добавить в избранное', 'outlined.svg'],
  ] as const)('in %s, a favorite %s: named "%s", its picture %s', (language, favorite, name, icon) => {
    // The image starts on `x.svg`, which is neither state's picture, so a matching `src` at the
    // end can come only from the calls below.
    const button = el('button', { type: 'button' }, el('img', { src: 'x.svg', alt: '' }));
    // Drawn in the other state first: the name follows each change, not only the first.
    showFavoriteState(button, !favorite, pictures, uiTexts[language]);
    showFavoriteState(button, favorite, pictures, uiTexts[language]);
    expect(button.getAttribute('aria-pressed')).toBe(String(favorite));
    expect([button.getAttribute('aria-label'), button.title]).toEqual([name, name]);
    expect(button.querySelector('img')?.getAttribute('src')).toBe(icon);
  });
});
