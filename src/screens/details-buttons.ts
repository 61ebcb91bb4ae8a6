import { el } from '../shell/el';
import { routeTo } from '../shell/routes';
import type { ScreenContext } from '../shell/screen-context';
import type { DetailsFacts } from './details-facts';
import { type DetailsFeature, type DetailsFeatures, runFeature } from './details-features';
import type { DetailsSections } from './details-view';

/** How long a tapped button stays before it hides: long enough to see the tap land. */
export const hideDelaysMs = { showRecommendations: 500, showSimilar: 250 } as const;

/** What the button row needs: the route's type and id, the shown facts, the sections, the features. */
export interface ButtonRowParts {
  readonly screen: ScreenContext;
  readonly type: string;
  readonly id: string;
  readonly facts: DetailsFacts;
  readonly sections: DetailsSections;
  readonly features: DetailsFeatures;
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

/** The row of action buttons; a person gets only its filmography and favorites buttons. */
export function detailsButtons(parts: ButtonRowParts): HTMLElement {
  const { screen, type, id, facts, sections, features } = parts;
  const { pictures, runtime, platform } = screen;
  const run = (feature: DetailsFeature | undefined, target: HTMLElement) =>
    runFeature(feature, { screen, type, id, facts, target });
  // Every tap before the button is gone calls its feature again; hiding twice does no harm.
  const hideLater = (button: HTMLElement, delayMs: number) =>
    screen.after(delayMs, () => {
      button.hidden = true;
    });
  const recommendations = iconButton(
    'showRecommendations',
    facts.isPerson ? pictures.relatedIcon : pictures.trailersIcon,
    facts.isPerson ? 'filmography' : 'trailers',
    (button) => {
      run(features.loadTrailersOrFilmography, facts.isPerson ? sections.recommendations : sections.trailers);
      hideLater(button, hideDelaysMs.showRecommendations);
    },
  );
  const similar =
    !facts.isPerson &&
    iconButton('showSimilar', pictures.relatedIcon, 'similar titles', (button) => {
      run(features.loadSimilarCarousel, sections.recommendations);
      hideLater(button, hideDelaysMs.showSimilar);
    });
  const find =
    !facts.isPerson &&
    (runtime.useTorrentSearch
      ? iconButton('findTorrent', pictures.playIcon, 'play', () =>
          platform.navigation.setFragment(routeTo.play(facts.playText)),
        )
      : iconButton('findTorrent', pictures.searchIcon, 'web search', () =>
          platform.externalBrowser.open(facts.webSearch),
        ));
  const favorite = iconButton('addToFavorites', pictures.favoritesIcon, 'add to favorites', (button) =>
    run(features.addFavorite, button),
  );
  return el('div', { class: 'details-buttons' }, recommendations, similar, find, favorite);
}
