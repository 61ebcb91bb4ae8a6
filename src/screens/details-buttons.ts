import { el } from '../shell/el';
import type { ScreenContext } from '../shell/screen-context';
import type { DetailsActions } from './details-actions';
import type { DetailsFacts } from './details-facts';

/** How long a tapped button stays before it hides: long enough to see the tap land. */
export const hideDelaysMs = { showRecommendations: 500, showSimilar: 250 } as const;

/** What the button row needs: the route's type and id, the shown facts and the later features. */
export interface ButtonRowParts {
  readonly screen: ScreenContext;
  readonly type: string;
  readonly id: string;
  readonly facts: DetailsFacts;
  readonly actions: DetailsActions;
}

function iconButton(id: string, icon: string, label: string, onTap: (button: HTMLButtonElement) => void) {
  const button = el(
    'button',
    { type: 'button', class: 'btn btn-dark details-button', id },
    el('img', { src: icon, alt: label }),
  );
  button.addEventListener('click', () => onTap(button));
  return button;
}

function hideLater(button: HTMLElement, delayMs: number): void {
  // Every tap before the button is gone calls its action again; hiding twice does no harm.
  setTimeout(() => {
    button.hidden = true;
  }, delayMs);
}

/** The row of action buttons; a person gets only its filmography and favorites buttons. */
export function detailsButtons(parts: ButtonRowParts): HTMLElement {
  const { screen, type, id, facts, actions } = parts;
  const { pictures, runtime, platform } = screen;
  const recommendations = iconButton(
    'showRecommendations',
    facts.isPerson ? pictures.relatedIcon : pictures.trailersIcon,
    facts.isPerson ? 'filmography' : 'trailers',
    (button) => {
      actions.loadTrailersOrFilmography?.(type, id);
      hideLater(button, hideDelaysMs.showRecommendations);
    },
  );
  const similar =
    !facts.isPerson &&
    iconButton('showSimilar', pictures.relatedIcon, 'similar titles', (button) => {
      actions.loadSimilarCarousel?.(type, id);
      hideLater(button, hideDelaysMs.showSimilar);
    });
  const find =
    !facts.isPerson &&
    (runtime.useTorrentSearch
      ? iconButton('findTorrent', pictures.playIcon, 'play', () =>
          platform.navigation.setFragment(`#play_|_${facts.playText}`),
        )
      : iconButton('findTorrent', pictures.searchIcon, 'web search', () =>
          platform.externalBrowser.open(facts.webSearch),
        ));
  // A person has no tag line; its birthday is what tells two people of one name apart in the list.
  const subtitle = facts.isPerson ? facts.badge : facts.tagline;
  const favorite = iconButton('addToFavorites', pictures.favoritesIcon, 'add to favorites', () =>
    actions.addFavorite?.(facts.id, type, facts.title, subtitle, facts.picture),
  );
  return el('div', { class: 'details-buttons' }, recommendations, similar, find, favorite);
}
