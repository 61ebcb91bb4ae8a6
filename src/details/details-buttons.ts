import { routeText, routeTo } from '../routing/routes';
import type { TextName } from '../texts/ui-texts';
import { el } from '../ui/el';
import { nameControl } from '../ui/name-control';
import type { DetailsFacts } from './details-facts';
import { type DetailsFeature, type DetailsFeatures, type DetailsScope, runFeature } from './details-features';
import type { DetailsSections } from './details-view';
import { showFavoriteState } from './favorite-button';
import { shareTitle, titleAddress } from './share-title';

/** How long a tapped button stays before it hides: long enough to see the tap land. */
export const hideDelaysMs = { showRecommendations: 500, showSimilar: 250 } as const;

/** What the button row needs: the route's type and id, the shown facts, the sections, the features. */
export interface ButtonRowParts {
  readonly screen: DetailsScope;
  readonly type: string;
  readonly id: string;
  readonly facts: DetailsFacts;
  readonly sections: DetailsSections;
  readonly features: DetailsFeatures;
}

interface IconButton {
  readonly id: string;
  readonly icon: string;
  /** The picture's alternative text. */
  readonly alt: TextName;
  /** Names the button, and gives its tooltip, in the interface language. */
  readonly control: TextName;
  readonly className?: string;
}

/** The row of action buttons; a person gets only its filmography and favorites buttons. */
export function detailsButtons(parts: ButtonRowParts): HTMLElement {
  const { screen, type, id, facts, sections, features } = parts;
  const { pictures, runtime, texts } = screen;
  const iconButton = (button: IconButton, onTap: (element: HTMLButtonElement) => void) => {
    const element = el(
      'button',
      {
        type: 'button',
        class: `btn btn-dark details-button ${button.className ?? ''}`.trimEnd(),
        id: button.id,
      },
      el('img', { src: button.icon, alt: texts[button.alt], width: 18, height: 18 }),
    );
    nameControl(element, texts[button.control]);
    screen.listen(element, 'click', () => onTap(element));
    return element;
  };
  const run = (feature: DetailsFeature | undefined, target: HTMLElement) =>
    runFeature(feature, { screen, type, id, facts, target });
  // Every tap before the button is gone calls its feature again; hiding twice does no harm. A button
  // that hides with the focus on it hands the focus to the section it opened, named as the button was,
  // instead of dropping it on the page's body; the section's own drawing scrolls it into view.
  const hideLater = (button: HTMLElement, opened: HTMLElement, delayMs: number) =>
    screen.after(delayMs, () => {
      const focused = button.ownerDocument.activeElement === button;
      button.hidden = true;
      if (!focused) return;
      if (!opened.hasAttribute('tabindex')) opened.tabIndex = -1;
      if (!opened.hasAttribute('aria-label')) opened.setAttribute('aria-label', button.title);
      opened.focus({ preventScroll: true });
    });
  const recommendations = iconButton(
    facts.isPerson
      ? {
          id: 'showRecommendations',
          icon: pictures.relatedIcon,
          alt: 'filmographyAlt',
          control: 'filmographyButton',
        }
      : {
          id: 'showRecommendations',
          icon: pictures.trailersIcon,
          alt: 'trailersAlt',
          control: 'trailersButton',
        },
    (button) => {
      const opened = facts.isPerson ? sections.recommendations : sections.trailers;
      run(features.loadTrailersOrFilmography, opened);
      hideLater(button, opened, hideDelaysMs.showRecommendations);
    },
  );
  const similar =
    !facts.isPerson &&
    iconButton(
      {
        id: 'showSimilar',
        icon: pictures.relatedIcon,
        alt: 'similarTitlesAlt',
        control: 'similarTitlesButton',
      },
      (button) => {
        run(features.loadSimilarCarousel, sections.recommendations);
        hideLater(button, sections.recommendations, hideDelaysMs.showSimilar);
      },
    );
  const find =
    !facts.isPerson &&
    (runtime.useTorrentSearch
      ? iconButton(
          { id: 'findTorrent', icon: pictures.playIcon, alt: 'playAlt', control: 'playButton' },
          () => screen.navigation.setFragment(routeTo.play(facts.playText)),
        )
      : iconButton(
          { id: 'findTorrent', icon: pictures.searchIcon, alt: 'webSearchAlt', control: 'webSearchButton' },
          () => screen.externalBrowser.open(facts.webSearch),
        ));
  // The favorites button is known by its class and carries the record's id, which it adds.
  const favorite = iconButton(
    {
      id: facts.id,
      icon: pictures.favoritesIcon,
      alt: 'addToFavoritesAlt',
      control: 'addToFavoritesButton',
      className: 'addToFavorites',
    },
    (button) => run(features.addFavorite, button),
  );
  const favoriteNow = screen.favorites.has(facts.id, type);
  showFavoriteState(favorite, favoriteNow, pictures, texts);
  const share = iconButton(
    { id: 'shareTitle', icon: pictures.shareIcon, alt: 'shareAlt', control: 'shareButton' },
    // The route's arguments come as the address holds them: read as texts, they are encoded once again.
    () =>
      shareTitle(
        screen,
        facts.title,
        titleAddress(screen.navigation.address(), routeText(type), routeText(id)),
      ),
  );
  return el('div', { class: 'details-buttons' }, recommendations, similar, find, favorite, share);
}
