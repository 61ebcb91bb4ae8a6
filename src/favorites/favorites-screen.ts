import './favorites.scss';
import { type FavoriteEntry, identityOf, readEntry } from '../preferences/favorites-list';
import type { RouteCapabilities, RouteScope } from '../routing/route-scope';
import { routeTo } from '../routing/routes';
import { defineScreen } from '../routing/screen';
import { el, replaceContent } from '../ui/el';

/** What the favorites screen uses: the stored list, its texts and pictures, the reload after a removal. */
function favoritesNeeds({ favorites, notice, texts, pictures, navigation }: RouteCapabilities) {
  return { favorites, notice, texts, pictures, navigation };
}

type FavoritesScope = RouteScope<ReturnType<typeof favoritesNeeds>>;

/** What a removal uses. */
export type RemovalScope = Pick<FavoritesScope, 'favorites' | 'notice' | 'texts' | 'navigation'>;

/** The shrug of an empty list: nine characters, the backslash among them escaped here. */
export const emptyListMark = '\u00af\\_(\u30c4)_/\u00af';

/** A CSS `url()` holding the address as a quoted string, so no stored text can end it early. */
export function cssUrl(address: string): string {
  const quoted = address.replace(/[\\"]/g, (mark) => `\\${mark}`).replace(/[\n\r\f]/g, ' ');
  return `url("${quoted}")`;
}

/** The entry's picture when it is a web address; anything else (a script, a data text) is not loaded. */
function thumbnailAddress(img: string, placeholder: string): string {
  try {
    const url = new URL(img);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : placeholder;
  } catch {
    return placeholder;
  }
}

/**
 * Removes every entry of the identity that a delete button names (its type, "_", its id) and reloads
 * the app on the same screen. Elements of the list that are not entries stay as they were; a refused
 * write keeps the list and tells the user instead of reloading.
 */
export function removeFavorite(services: RemovalScope, identifier: string): void {
  const mark = identifier.indexOf('_');
  const type = mark < 0 ? identifier : identifier.slice(0, mark);
  const id = mark < 0 ? '' : identifier.slice(mark + 1);
  const stored = services.favorites.read();
  if (!stored) return;
  const gone = identityOf(id, type);
  const kept = stored.elements.filter((element) => {
    const entry = readEntry(element);
    return entry === undefined || identityOf(entry.id, entry.type) !== gone;
  });
  if (!services.favorites.write(kept)) {
    services.notice(services.texts.storeFull);
    return;
  }
  services.navigation.reload();
}

function entryRow(services: FavoritesScope, entry: FavoriteEntry): HTMLTableRowElement {
  const route = routeTo.show(entry.type, entry.id);
  const thumbnail = el('div', { class: 'favorite-thumbnail' });
  // Through the style object, one property and a quoted address: the stored text stays an address.
  thumbnail.style.backgroundImage = cssUrl(
    thumbnailAddress(entry.img_path, services.pictures.placeholderPoster),
  );
  const identifier = `${entry.type}_${entry.id}`;
  const remove = el(
    'button',
    { type: 'button', class: 'btn btn-danger favorite-delete', id: identifier },
    el('img', { src: services.pictures.deleteIcon, alt: services.texts.deleteAlt }),
  );
  services.listen(remove, 'click', () => removeFavorite(services, identifier));
  return el(
    'tr',
    {},
    // The picture repeats the title's link beside it: one stop for the keyboard and one name to hear.
    el(
      'td',
      {},
      el('a', { href: route, class: 'favorite-link', tabindex: -1, 'aria-hidden': 'true' }, thumbnail),
    ),
    el('td', {}, el('a', { href: route, class: 'favorite-link' }, entry.title, el('br'), entry.subtitle)),
    el('td', {}, remove),
  );
}

/** The favorites screen from the stored list, read afresh at every visit: one row per readable entry, oldest first. */
export const favoritesScreen = defineScreen(favoritesNeeds, (screen) => {
  const title = screen.texts.favoritesTitle;
  screen.setWindowTitle(title);
  const body = el(
    'tbody',
    { id: 'favoritesInner' },
    el(
      'tr',
      {},
      el('td', { colspan: 3, class: 'text-center' }, el('h1', { class: 'favorites-empty' }, emptyListMark)),
    ),
  );
  replaceContent(
    screen.content,
    el(
      'section',
      { class: 'screen-section favorites-section' },
      el('h1', { class: 'display-5 fw-bold' }, title),
      el(
        'table',
        { class: 'table table-dark favorites-table' },
        el('thead', {}, el('tr', {}, el('th', {}, '\u00a0'), el('th', {}, '\u00a0'), el('th', {}, '\u00a0'))),
        body,
      ),
    ),
  );
  const entries = screen.favorites.entries();
  if (entries.length > 0) replaceContent(body, ...entries.map((entry) => entryRow(screen, entry)));
});
