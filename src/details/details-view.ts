import { posterSize } from '../titles/title-card';
import { el } from '../ui/el';
import type { DetailsFacts } from './details-facts';
import type { DetailsScope } from './details-features';

/** The three sections under the main block, empty when drawn and filled later, in this order. */
export interface DetailsSections {
  readonly cast: HTMLElement;
  readonly recommendations: HTMLElement;
  readonly trailers: HTMLElement;
}

export function detailsSections(): DetailsSections {
  return {
    cast: el('section', { id: 'cast', class: 'screen-section cast-strip' }),
    recommendations: el('section', { id: 'recommendations', class: 'screen-section' }),
    trailers: el('section', { id: 'trailers', class: 'screen-section' }),
  };
}

/** The drawn screen, with the description that the AI feature may fill later. */
export interface DetailsView {
  readonly sections: readonly HTMLElement[];
  readonly description: HTMLElement;
}

function seasonsTable(facts: DetailsFacts, screen: Pick<DetailsScope, 'texts'>): HTMLElement {
  const table = el('table', { id: 'seasonsTable', class: 'table table-dark table-sm seasons-table' });
  // Movies and people keep the table, empty, so the layout of the screen is the same for every kind.
  if (!facts.isSeries) return table;
  table.append(
    el(
      'thead',
      {},
      el(
        'tr',
        {},
        el('th', { scope: 'col' }, screen.texts.seasonColumn),
        el('th', { scope: 'col' }, screen.texts.episodesColumn),
      ),
    ),
    el(
      'tbody',
      {},
      ...facts.seasons.map((season) => el('tr', {}, el('td', {}, season.name), el('td', {}, season.qty))),
    ),
  );
  return table;
}

/** The main block (picture left, text right) and the three sections under it, cast first. */
export function detailsView(
  facts: DetailsFacts,
  screen: Pick<DetailsScope, 'texts'>,
  buttons: HTMLElement,
  sections: DetailsSections,
): DetailsView {
  const badge = el('span', { class: 'details-badge' }, facts.badge);
  badge.style.backgroundColor = facts.badgeColour;
  const description = el('p', { id: 'aiDescriptionData', class: 'details-description' }, facts.description);
  const main = el(
    'section',
    { class: 'screen-section details-section' },
    el(
      'div',
      { class: 'row details-main' },
      el(
        'div',
        { class: 'col-12 col-md-5 col-lg-4 details-picture-column' },
        el('img', {
          class: 'details-picture',
          src: facts.picture,
          alt: facts.title,
          width: posterSize.width,
          height: posterSize.height,
          decoding: 'async',
        }),
      ),
      el(
        'div',
        { class: 'col-12 col-md-7 col-lg-8 details-text-column' },
        el('h1', { class: 'details-title display-5 fw-bold' }, facts.title),
        el('p', { class: 'details-tagline' }, facts.tagline),
        el('p', { class: 'details-genres' }, facts.genres),
        el('p', { class: 'details-badge-line' }, badge),
        description,
        el('p', { class: 'details-date' }, facts.date),
        seasonsTable(facts, screen),
        // Kept in the page, never shown: the play text that the find button hands to the player.
        el('p', { id: 'originalTitle', hidden: true }, facts.playText),
        buttons,
      ),
    ),
  );
  return {
    sections: [main, sections.cast, sections.recommendations, sections.trailers],
    description,
  };
}
