import type { DetailsFeature } from '../details/details-features';
import type { ScreenServices } from '../routing/screen-context';
import { showFavoriteState } from './favorite-button';
import {
  favoriteEntry,
  identityOf,
  parseFavorites,
  storedFavoritesText,
  writeFavorites,
} from './favorites-list';

/** The picture's address in absolute form, so a stored entry does not depend on where the app is served. */
function absoluteAddress(address: string, base: string): string {
  try {
    return new URL(address, base).href;
  } catch {
    return address;
  }
}

/**
 * Appends the item to the stored list, unless an entry of the same identity is there, and says which
 * with exactly one notice. A list that this app did not write (or that is missing) is never
 * overwritten: the user is told and nothing is stored. Returns whether the item is in the list now.
 */
export function addFavorite(
  services: ScreenServices,
  id: string,
  type: string,
  title: string,
  subtitle: string,
  picture: string,
): boolean {
  const { platform, showNotice, texts } = services;
  const stored = parseFavorites(storedFavoritesText(platform.persistent));
  if (!stored?.intact) {
    showNotice(texts.favoritesMissing);
    return false;
  }
  const identity = identityOf(id, type);
  if (stored.entries.some((entry) => identityOf(entry.id, entry.type) === identity)) {
    showNotice(texts.favoriteAlreadyThere);
    return true;
  }
  const entry = favoriteEntry({ id, type, title, subtitle, img_path: picture });
  if (!writeFavorites(platform.persistent, [...stored.elements, entry])) {
    showNotice(texts.storeFull);
    return false;
  }
  showNotice(texts.favoriteAdded);
  return true;
}

/** The details screen's favorites button: the shown item, as the screen shows it at the tap. */
export const addFavoriteFeature: DetailsFeature = ({ screen, type, facts, target }) => {
  const favorite = addFavorite(
    screen,
    facts.id,
    type,
    facts.title,
    facts.subtitle,
    absoluteAddress(facts.picture, screen.platform.navigation.address()),
  );
  if (favorite) showFavoriteState(target, true, screen.pictures);
};
