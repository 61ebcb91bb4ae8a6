import { posterUrl } from '../catalogue/poster-url';
import { firstText, idText, member } from '../catalogue/record-fields';
import type { ViewSize } from '../platform/page-chrome';
import { routeText, routeTo } from '../routing/routes';
import { el } from '../ui/el';
import { ratingBand, scoreText } from './rating-band';

/** The catalogue's w500 pictures are 2:3; the attributes reserve that shape before a picture arrives. */
export const posterSize = { width: 500, height: 750 } as const;

/** The room one card takes in a grid, gap included, to tell how many fill the first screenful. */
const cardSlot = { width: 164, height: 300 } as const;

/**
 * How many cards the first screenful of a grid of the given size shows, plus one row: their posters
 * load at once, and the rest only when scrolled near. A lazy poster that is already on screen would
 * wait for layout before it even starts loading.
 */
export function firstScreenPosters(gridWidth: number, viewHeight: number): number {
  const perRow = Math.max(1, Math.floor(gridWidth / cardSlot.width));
  return perRow * (Math.ceil(Math.max(0, viewHeight) / cardSlot.height) + 1);
}

/** Where a card's poster comes from, and what stands in for an item without one. */
export interface PosterSource {
  readonly imagesBase: string;
  readonly placeholder: string;
}

/**
 * The first-screen count for a grid in a viewport of the given size, as the page's start-up script
 * counts the pictures it fetches ahead. The content area is not measured: asking its width would lay
 * the page out while the grid is still being built, a whole layout more before the first screenful.
 */
export function firstScreenPostersIn(view: ViewSize): number {
  return firstScreenPosters(view.width, view.height);
}

/**
 * The details route of a card: the item's own `media_type`, else the fallback type (a route argument,
 * as the address holds it), with its `id`; undefined when neither gives a type.
 */
export function cardRoute(item: unknown, fallbackType: string | undefined): string | undefined {
  const kind = firstText(member(item, 'media_type')) || routeText(fallbackType);
  if (kind === '') return undefined;
  return routeTo.show(kind, idText(member(item, 'id')));
}

/**
 * The poster card of one catalogue item; a `lazy` poster loads only when scrolled near. An item without any type gets a poster that leads nowhere;
 * the grids leave such items out (see `titleCards`).
 */
export function titleCard(
  item: unknown,
  fallbackType: string | undefined,
  posters: PosterSource,
  lazy = false,
): HTMLElement {
  const title = firstText(member(item, 'title'), member(item, 'name'));
  const score = scoreText(member(item, 'vote_average'));
  const poster = el('img', {
    class: 'card-poster',
    src: posterUrl(item, posters.imagesBase, posters.placeholder),
    alt: firstText(member(item, 'original_title')),
    width: posterSize.width,
    height: posterSize.height,
    decoding: 'async',
    loading: lazy ? 'lazy' : undefined,
  });
  const route = cardRoute(item, fallbackType);
  // The alternative text is the original title, which may be empty or foreign: the link is named by the
  // title shown under it so that it always has a name.
  const posterLink = route
    ? el('a', { class: 'card-poster-link', href: route, 'aria-label': title || undefined }, poster)
    : poster;
  const badge = el('span', { class: 'score-badge' }, score);
  badge.style.backgroundColor = ratingBand(member(item, 'vote_average'));
  return el(
    'div',
    { class: 'title-card' },
    el('div', { class: 'card-poster-frame' }, posterLink, badge),
    el('p', { class: 'card-title-line', title: title || undefined }, title),
  );
}

/**
 * The items of a result list that get a card, in its order. Items that are no record, and items for
 * which no details route can be made (a search result without `media_type`), are left out: a card that
 * leads nowhere would look like every other card and do nothing when tapped.
 */
export function cardItems(items: readonly unknown[], fallbackType: string | undefined): object[] {
  return items.filter(
    (item): item is object =>
      typeof item === 'object' && item !== null && cardRoute(item, fallbackType) !== undefined,
  );
}

/** The cards of a result list, in its order, the first screenful's posters loading at once. */
export function titleCards(
  items: readonly unknown[],
  fallbackType: string | undefined,
  posters: PosterSource,
  eagerPosters: number,
): HTMLElement[] {
  return cardItems(items, fallbackType).map((item, index) =>
    titleCard(item, fallbackType, posters, index >= eagerPosters),
  );
}

/**
 * The catalogue pictures of the first screenful of a grid in a window of the given size: what the
 * page's start-up script fetches before the app has drawn the cards. The placeholder is the app's own
 * file and loads with it.
 */
export function firstScreenPictures(
  items: readonly unknown[],
  fallbackType: string | undefined,
  imagesBase: string,
  view: { readonly width: number; readonly height: number },
): string[] {
  return cardItems(items, fallbackType)
    .slice(0, firstScreenPosters(view.width, view.height))
    .map((item) => posterUrl(item, imagesBase, ''))
    .filter((address) => address !== '');
}
