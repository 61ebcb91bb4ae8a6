import Carousel from 'bootstrap/js/dist/carousel';
import type { UncheckedList } from '../../catalogue/catalogue-client';
import { posterUrl } from '../../catalogue/poster-url';
import { firstText, idText, member } from '../../catalogue/record-fields';
import { routeTo } from '../../routing/routes';
import type { ScreenContext } from '../../routing/screen-context';
import { posterSize } from '../../titles/title-card';
import { el, replaceContent } from '../../ui/el';
import { genresLine } from '../genres-line';

/** How long after a move starts the caption asks for the record of the item current by then. */
export const captionDelayMs = 1050;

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

/**
 * Draws a carousel of the list's titles into `section`, replacing what it held: one poster at a time
 * beside a caption that follows the current title, asked for afresh after every move.
 */
export function titleCarousel(
  screen: ScreenContext,
  section: HTMLElement,
  list: UncheckedList,
  types: CarouselTypes,
): void {
  const caption = captionLines();
  const ids = list.map((entry) => idText(member(entry, 'id')));
  const items = list.map((entry, index) =>
    el(
      'div',
      { class: `carousel-item movierec${index === 0 ? ' active' : ''}`, 'data-id': ids[index] },
      el(
        'a',
        { href: routeTo.show(types.linkType, ids[index] ?? '') },
        el('img', {
          class: 'carousel-picture d-block w-100',
          src: posterUrl(entry, screen.runtime.catalogImagesBase, screen.pictures.placeholderPoster),
          alt: entryLabel(entry),
          width: posterSize.width,
          height: posterSize.height,
          decoding: 'async',
        }),
      ),
    ),
  );
  const indicators = list.map((entry, index) =>
    el('button', {
      type: 'button',
      // Bootstrap moves the highlight by this attribute; no target is named, so its own click
      // handling leaves these buttons to ours.
      'data-bs-slide-to': index,
      'aria-label': entryLabel(entry),
      class: index === 0 ? 'active' : undefined,
      'aria-current': index === 0 ? 'true' : undefined,
    }),
  );
  const previous = control('prev', 'Previous');
  const next = control('next', 'Next');
  const carousel = el(
    'div',
    { class: 'carousel slide title-carousel' },
    el('div', { class: 'carousel-indicators' }, ...indicators),
    el('div', { class: 'carousel-inner' }, ...items),
    previous,
    next,
  );
  const layout = el(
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

  const askCaption = (id: string | undefined) =>
    screen.catalogue.fetchTitle(types.recordType, id, (record) => fillCarouselCaption(caption, record));
  let current = 0;
  carousel.addEventListener('slide.bs.carousel', (event) => {
    current = (event as Event & { to: number }).to;
    screen.after(captionDelayMs, () => {
      // A carousel drawn over by a newer one shows no caption any more: nothing to ask for.
      if (section.contains(carousel)) askCaption(ids[current]);
    });
  });
  const firstPicture = items[0]?.querySelector('img');
  firstPicture?.addEventListener(
    'load',
    screen.whileShown(() => section.scrollIntoView({ behavior: 'smooth', block: 'center' })),
    { once: true },
  );

  // The carousel drawn before lets go of its listeners; Bootstrap would keep it otherwise.
  for (const earlier of section.querySelectorAll('.carousel')) Carousel.getInstance(earlier)?.dispose();
  replaceContent(section, layout);
  // It never moves by itself: no interval, no ride, and no pause needed for hovering.
  const component = Carousel.getOrCreateInstance(carousel, {
    interval: false,
    ride: false,
    pause: false,
    wrap: true,
  });
  previous.addEventListener('click', () => component.prev());
  next.addEventListener('click', () => component.next());
  indicators.forEach((indicator, index) => {
    indicator.addEventListener('click', () => component.to(index));
  });
  askCaption(ids[0]);
}
