import { posterUrl } from '../catalogue/poster-url';
import { firstText, idText, member } from '../catalogue/record-fields';
import { routeTo } from '../routing/routes';
import { posterSize } from '../titles/title-card';
import { el, replaceContent } from '../ui/el';
import type { DetailsScope } from './details-features';

/** One cast member: picture and name, the whole a link to the person's details. */
export function castMember(person: unknown, screen: Pick<DetailsScope, 'runtime' | 'pictures'>): HTMLElement {
  const name = firstText(member(person, 'name'));
  return el(
    'a',
    { class: 'cast-member', href: routeTo.show('person', idText(member(person, 'id'))) },
    el('img', {
      class: 'cast-picture',
      src: posterUrl(person, screen.runtime.catalogImagesBase, screen.pictures.placeholderPoster),
      alt: name,
      width: posterSize.width,
      height: posterSize.height,
      decoding: 'async',
      // The strip lies under the fold and scrolls sideways: its pictures need not hold up the page.
      loading: 'lazy',
    }),
    el('span', { class: 'cast-name' }, name),
  );
}

/**
 * Asks for the cast and fills `section` with it. A failed or empty cast shows nothing at all, so no
 * failure handler is given.
 */
export function requestCastStrip(
  screen: DetailsScope,
  type: string | undefined,
  id: string | undefined,
  section: HTMLElement,
): void {
  screen.catalogue.fetchCredits(type, id, (cast) => {
    const people = cast.filter((person: unknown) => typeof person === 'object' && person !== null);
    replaceContent(section, ...people.map((person) => castMember(person, screen)));
  });
}
