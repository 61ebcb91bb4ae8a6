import type { CatalogueClient } from '../catalogue/catalogue-client';
import type { Platform } from '../platform/platform';
import { backgroundClip, playBackgroundClip } from './background-clip';
import type { BuildConfig } from './build-config';
import type { Frame } from './frame';
import { labelFrameControls } from './frame-labels';
import type { ShowNotice } from './notice';
import type { Pictures } from './pictures';
import { createDispatcher, type RouteRenderer } from './route-dispatcher';
import type { RouteWord } from './route-table';
import { type RuntimeValues, uiScaleFrom } from './runtime-values';
import type { ScreenContext, ScreenRenderer } from './screen-context';
import { persistentKeys } from './stored-keys';
import { flagText, readText } from './stored-text';
import { textLookup } from './ui-texts';

export interface StartParts {
  readonly platform: Platform;
  readonly runtime: RuntimeValues;
  readonly build: BuildConfig;
  readonly frame: Frame;
  readonly pictures: Pictures;
  readonly catalogue: CatalogueClient;
  readonly showNotice: ShowNotice;
  readonly screens: Readonly<Record<RouteWord, ScreenRenderer>>;
  readonly webManifestUrl: string;
  readonly closeDrawer: () => void;
  readonly setWindowTitle: (title: string) => void;
  /** Sets the page-wide scale factor, anchored at the top-left corner. */
  readonly scalePage: (factor: number) => void;
}

/** Builds the frame's state from the stored preferences, wires it, and draws the first screen. */
export function startApp(parts: StartParts): void {
  const { platform, runtime, frame, pictures } = parts;
  const { persistent, navigation } = platform;
  const text = textLookup(runtime.uiLanguage);

  const clip = backgroundClip(pictures.backgroundClip);
  frame.app.append(clip);
  playBackgroundClip(clip);

  frame.manifestLink.href = parts.webManifestUrl;

  frame.categoryLinks.movies.textContent = text(0);
  frame.categoryLinks.tvs.textContent = text(1);
  frame.categoryLinks.mixed.textContent = text(2);
  frame.categoryLinks.persons.textContent = text(3);
  frame.queryString.placeholder = text(4);
  labelFrameControls(frame, runtime.uiLanguage);

  frame.images.home.src = pictures.homeIcon;
  frame.images.play.src = pictures.playIcon;
  frame.images.favorites.src = pictures.favoritesIcon;
  frame.images.settings.src = pictures.settingsIcon;
  frame.images.menuImg.src = pictures.menuIcon;
  frame.images.searchImg.src = pictures.searchIcon;
  frame.images.brand.src = pictures.logoPicture;
  frame.images.langIcon.src = pictures.langIcon;

  frame.langSwitch.checked = persistent.read(persistentKeys.lang) === '1';

  const scale = uiScaleFrom(readText(persistent, persistentKeys.uiScale));
  if (scale !== 1) parts.scalePage(scale);

  if (readText(persistent, persistentKeys.favorites) === undefined)
    persistent.write(persistentKeys.favorites, '[]');

  if (persistent.read(persistentKeys.videoBackground) === '0') clip.hidden = true;

  frame.langSwitch.addEventListener('change', () => {
    persistent.write(persistentKeys.lang, flagText(frame.langSwitch.checked));
    navigation.reload();
  });

  frame.searchForm.addEventListener('submit', (event) => {
    event.preventDefault();
    navigation.setFragment(`#search_|_${frame.queryString.value}`);
  });

  const screen: ScreenContext = {
    platform,
    runtime,
    build: parts.build,
    text,
    catalogue: parts.catalogue,
    pictures,
    content: frame.content,
    showNotice: parts.showNotice,
    setWindowTitle: parts.setWindowTitle,
  };
  const renderer =
    (word: RouteWord): RouteRenderer =>
    (ticket, args) => {
      // The favorites screen is handed the list's stored text, read afresh at every visit.
      const screenArgs = word === 'favorites' ? [persistent.read(persistentKeys.favorites)] : args;
      parts.screens[word](screen, ticket, ...screenArgs);
    };
  const dispatchRoute = createDispatcher({
    navigation,
    tabs: frame.tabs,
    closeDrawer: parts.closeDrawer,
    renderers: {
      trending: renderer('trending'),
      show: renderer('show'),
      search: renderer('search'),
      webtorrent: renderer('webtorrent'),
      play: renderer('play'),
      favorites: renderer('favorites'),
      settings: renderer('settings'),
    },
  });
  navigation.onChange(dispatchRoute);

  frame.app.hidden = false;
  dispatchRoute();
}
