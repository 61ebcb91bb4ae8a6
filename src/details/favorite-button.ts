import type { Texts } from '../texts/ui-texts';
import { nameControl } from '../ui/name-control';
import type { Pictures } from '../ui/pictures';

/** The texts that name the favorites button in each of its states. */
export type FavoriteButtonTexts = Pick<Texts, 'addToFavoritesButton' | 'inFavoritesButton'>;

/**
 * Shows on the details screen's favorites button whether the title is a favorite: pressed with the
 * filled heart, or not pressed with the outlined one, and named for what it is (a pressed button
 * called "Add to favorites" would tell a screen reader the title is not in them yet).
 */
export function showFavoriteState(
  button: HTMLElement,
  favorite: boolean,
  pictures: Pick<Pictures, 'favoritesIcon' | 'notFavoriteIcon'>,
  texts: FavoriteButtonTexts,
): void {
  button.setAttribute('aria-pressed', String(favorite));
  nameControl(button, favorite ? texts.inFavoritesButton : texts.addToFavoritesButton);
  const icon = button.querySelector('img');
  if (icon) icon.src = favorite ? pictures.favoritesIcon : pictures.notFavoriteIcon;
}
