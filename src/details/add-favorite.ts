import { favoriteEntry, identityOf } from '../preferences/favorites-list';
import type { FavoritesList } from '../preferences/store-capabilities';
import type { Texts } from '../texts/ui-texts';
import type { NoticeOptions, ShowNotice } from '../ui/notice';
import { detailsFeature } from './details-features';
import { showFavoriteState } from './favorite-button';

/** The picture's address in absolute form, so a stored entry does not depend on where the app is served. */
function absoluteAddress(address: string, base: string): string {
  try {
    return new URL(address, base).href;
  } catch {
    return address;
  }
}

/** Where the list is kept, and how the user hears what became of a tap. */
export interface FavoriteStore {
  readonly favorites: FavoritesList;
  readonly notice: ShowNotice;
  readonly texts: Texts;
  /** The screen the tap was on: a failure's notice goes with it. */
  readonly screen?: NoticeOptions['screen'];
}

/**
 * Appends the item to the stored list, unless an entry of the same identity is there, and says which
 * with exactly one notice. A list that this app did not write (or that is missing) is never
 * overwritten: the user is told and nothing is stored. Returns whether the item is in the list now.
 */
export function addFavorite(
  store: FavoriteStore,
  id: string,
  type: string,
  title: string,
  subtitle: string,
  picture: string,
): boolean {
  const { favorites, notice, texts } = store;
  const failed = (text: string) => notice(text, store.screen ? { screen: store.screen } : {});
  const stored = favorites.read();
  if (!stored?.intact) {
    failed(texts.favoritesMissing);
    return false;
  }
  const identity = identityOf(id, type);
  if (stored.entries.some((entry) => identityOf(entry.id, entry.type) === identity)) {
    notice(texts.favoriteAlreadyThere);
    return true;
  }
  const entry = favoriteEntry({ id, type, title, subtitle, img_path: picture });
  if (!favorites.write([...stored.elements, entry])) {
    failed(texts.storeFull);
    return false;
  }
  notice(texts.favoriteAdded);
  return true;
}

/** The details screen's favorites button (its target): the shown item, as the screen shows it at the tap. */
export const addFavoriteFeature = detailsFeature(
  ({ favorites, notice, texts, navigation, pictures }) => ({
    favorites,
    notice,
    texts,
    address: () => navigation.address(),
    pictures: { favoritesIcon: pictures.favoritesIcon, notFavoriteIcon: pictures.notFavoriteIcon },
  }),
  (scope, { type, facts }, target) => {
    const favorite = addFavorite(
      { ...scope, screen: scope },
      facts.id,
      type,
      facts.title,
      facts.subtitle,
      absoluteAddress(facts.picture, scope.address()),
    );
    if (favorite) showFavoriteState(target, true, scope.pictures, scope.texts);
  },
);
