import Carousel from 'bootstrap/js/dist/carousel';
import type { CatalogueClient, UncheckedList } from '../../catalogue/catalogue-client';
import { posterUrl } from '../../catalogue/poster-url';
import { firstText, idText, member } from '../../catalogue/record-fields';
import type { RuntimeValues } from '../../preferences/runtime-values';
import type { RouteLife } from '../../routing/route-scope';
import { routeTo } from '../../routing/routes';
import type { Texts } from '../../texts/ui-texts';
import { posterSize } from '../../titles/title-card';
import { el, replaceContent } from '../../ui/el';
import type { Pictures } from '../../ui/pictures';
import { genresLine } from '../genres-line';
import { carouselTransitions, disposeEarlier, disposeWithRoute } from './component-disposal';

/** How long after a move starts the caption asks for the record of the item current by then. */
export const captionDelayMs = 1050;

/** What a carousel uses: its captions' records, where its posters come from, and the route's life. */
export type CarouselScope = RouteLife & {
  readonly catalogue: CatalogueClient;
  readonly runtime: Pick<RuntimeValues, 'catalogImagesBase'>;
  readonly pictures: Pick<Pictures, 'placeholderPoster'>;
  readonly texts: Pick<Texts, 'carouselPrevious' | 'carouselNext'>;
};

/** The type written into each poster's route, and the type its caption record is asked for with. */
export interface CarouselTypes {
  readonly linkType: string;
  readonly recordType: string;
}

/** The four lines beside the carousel, all empty until the first record arrives. */
export interface CarouselCaption {
  readonly date: HTMLElement;
  readonly name: HTMLElement;
  readonly tagline: HTMLElement;
  readonly genres: HTMLElement;
}

function captionLines(): CarouselCaption {
  return {
    date: el('p', { class: 'carousel-date' }),
    name: el('h2', { class: 'carousel-name display-6 fw-bold' }),
    tagline: el('p', { class: 'carousel-tagline' }),
    genres: el('p', { class: 'carousel-genres' }),
  };
}

/** Writes one title record into the caption lines, as text. */
export function fillCarouselCaption(caption: CarouselCaption, record: unknown): void {
  caption.date.textContent = firstText(member(record, 'release_date'), member(record, 'last_air_date'));
  caption.name.textContent = firstText(member(record, 'title'), member(record, 'name'));
  caption.tagline.textContent = firstText(member(record, 'tagline'));
  // A record without a genres list still has a date and a name worth showing: its genres line is empty.
  caption.genres.textContent = genresLine(record) ?? '';
}

function entryLabel(entry: unknown): string {
  return firstText(member(entry, 'original_title'), member(entry, 'name'));
}

function control(direction: 'prev' | 'next', label: string): HTMLButtonElement {
  return el(
    'button',
    { class: `carousel-control-${direction}`, type: 'button' },
    el('span', { class: `carousel-control-${direction}-icon`, 'aria-hidden': 'true' }),
    el('span', { class: 'visually-hidden' }, label),
  );
}

/** One poster, linked to its title's details; the item carries the entry's id for the caption. */
function carouselItem(
  screen: CarouselScope,
  entry: unknown,
  id: string,
  linkType: string,
  current: boolean,
): HTMLElement {
  return el(
    'div',
    { class: `carousel-item movierec${current ? ' active' : ''}`, 'data-id': id },
    el(
      'a',
      { href: routeTo.show(linkType, id) },
      el('img', {
        class: 'carousel-picture d-block w-100',
        src: posterUrl(entry, screen.runtime.catalogImagesBase, screen.pictures.placeholderPoster),
        alt: entryLabel(entry),
        width: posterSize.width,
        height: posterSize.height,
        decoding: 'async',
      }),
    ),
  );
}

function positionIndicator(entry: unknown, current: boolean, index: number): HTMLButtonElement {
  return el('button', {
    type: 'button',
    // Bootstrap moves the highlight by this attribute; no target is named, so its own click
    // handling leaves these buttons to ours.
    'data-bs-slide-to': index,
    'aria-label': entryLabel(entry),
    class: current ? 'active' : undefined,
    'aria-current': current ? 'true' : undefined,
  });
}

/** The carousel's elements before Bootstrap takes it over; the first item is current. */
interface CarouselParts {
  readonly carousel: HTMLElement;
  readonly items: readonly HTMLElement[];
  readonly indicators: readonly HTMLButtonElement[];
  readonly previous: HTMLButtonElement;
  readonly next: HTMLButtonElement;
}

function carouselParts(
  screen: CarouselScope,
  list: UncheckedList,
  ids: readonly string[],
  linkType: string,
): CarouselParts {
  const items = list.map((entry, index) =>
    carouselItem(screen, entry, ids[index] ?? '', linkType, index === 0),
  );
  const indicators = list.map((entry, index) => positionIndicator(entry, index === 0, index));
  const previous = control('prev', screen.texts.carouselPrevious);
  const next = control('next', screen.texts.carouselNext);
  const carousel = el(
    'div',
    { class: 'carousel slide title-carousel' },
    el('div', { class: 'carousel-indicators' }, ...indicators),
    el('div', { class: 'carousel-inner' }, ...items),
    previous,
    next,
  );
  return { carousel, items, indicators, previous, next };
}

/** The caption in the wider column, the carousel in the narrower one. */
function carouselLayout(caption: CarouselCaption, carousel: HTMLElement): HTMLElement {
  return el(
    'div',
    { class: 'row title-carousel-section' },
    el(
      'div',
      { class: 'col-12 col-md-8 carousel-caption-area' },
      caption.date,
      caption.name,
      caption.tagline,
      caption.genres,
    ),
    el('div', { class: 'col-12 col-md-4' }, carousel),
  );
}

/**
 * Asks for the first item's record at once, and after every move for the record of the item current
 * when the delay ends; every move makes its own request, so the caption shows the answer that came last.
 */
function followWithCaption(
  screen: CarouselScope,
  section: HTMLElement,
  carousel: HTMLElement,
  caption: CarouselCaption,
  ids: readonly string[],
  recordType: string,
): void {
  const askCaption = (id: string | undefined) =>
    screen.catalogue.fetchTitle(recordType, id, (record) => fillCarouselCaption(caption, record));
  let current = 0;
  screen.listen(carousel, 'slide.bs.carousel', (event) => {
    current = (event as Event & { to: number }).to;
    screen.after(captionDelayMs, () => {
      // A carousel drawn over by a newer one shows no caption any more: nothing to ask for.
      if (section.contains(carousel)) askCaption(ids[current]);
    });
  });
  askCaption(ids[0]);
}

/** Once the first poster has loaded, the section is brought to the middle of the view. */
function scrollIntoViewOnFirstPicture(
  screen: CarouselScope,
  section: HTMLElement,
  first: HTMLElement | undefined,
): void {
  const picture = first?.querySelector('img');
  if (!picture) return;
  screen.listen(picture, 'load', () => section.scrollIntoView({ behavior: 'smooth', block: 'center' }), {
    once: true,
  });
}

/** Hands the drawn carousel to Bootstrap, for as long as the route is shown, and lets our controls move it. */
function startCarousel(screen: CarouselScope, parts: CarouselParts): void {
  // It never moves by itself: no interval, no ride, and no pause needed for hovering.
  const component = Carousel.getOrCreateInstance(parts.carousel, {
    interval: false,
    ride: false,
    pause: false,
    wrap: true,
  });
  disposeWithRoute(screen, parts.carousel, component, carouselTransitions);
  screen.listen(parts.previous, 'click', () => component.prev());
  screen.listen(parts.next, 'click', () => component.next());
  parts.indicators.forEach((indicator, index) => {
    screen.listen(indicator, 'click', () => component.to(index));
  });
}

/**
 * Draws a carousel of the list's titles into `section`, replacing what it held: one poster at a time
 * beside a caption that follows the current title, asked for afresh after every move.
 */
export function titleCarousel(
  screen: CarouselScope,
  section: HTMLElement,
  list: UncheckedList,
  types: CarouselTypes,
): void {
  const ids = list.map((entry) => idText(member(entry, 'id')));
  const parts = carouselParts(screen, list, ids, types.linkType);
  scrollIntoViewOnFirstPicture(screen, section, parts.items[0]);
  const caption = captionLines();
  // The carousel drawn before lets go of its listeners; Bootstrap would keep it otherwise.
  disposeEarlier(section, '.carousel');
  replaceContent(section, carouselLayout(caption, parts.carousel));
  startCarousel(screen, parts);
  followWithCaption(screen, section, parts.carousel, caption, ids, types.recordType);
}
