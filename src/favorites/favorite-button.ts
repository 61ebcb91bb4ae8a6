import type { Pictures } from '../ui/pictures';

/**
 * Shows on the details screen's favorites button whether the title is a favorite: pressed with the
 * filled heart, or not pressed with the outlined one.
 */
export function showFavoriteState(
  button: HTMLElement,
  favorite: boolean,
  pictures: Pick<Pictures, 'favoritesIcon' | 'notFavoriteIcon'>,
): void {
  button.setAttribute('aria-pressed', String(favorite));
  const icon = button.querySelector('img');
  if (icon) icon.src = favorite ? pictures.favoritesIcon : pictures.notFavoriteIcon;
}
