import type { ScreenLeft } from '../platform/early-start-handoff';
import type { Platform } from '../platform/platform';
import type { Preferences } from '../preferences/preferences';
import type { RuntimeValues } from '../preferences/runtime-values';
import type { PreferencesStore } from '../preferences/store-capabilities';
import { createDispatcher, type RouteRenderer } from '../routing/route-dispatcher';
import { openRoute, type RouteServices } from '../routing/route-scope';
import { type RouteWord, routeTo } from '../routing/routes';
import type { Screen } from '../routing/screen';
import type { Texts } from '../texts/ui-texts';
import type { ShowNotice } from '../ui/notice';
import type { FramePictures, Pictures } from '../ui/pictures';
import { picturesSettled } from '../ui/pictures-settled';
import { backgroundClip, playBackgroundClip } from './background-clip';
import { keepFocusClearOfBars } from './focus-clearance';
import type { Frame } from './frame';
import { labelFrameControls } from './frame-labels';
import { pageScale } from './page-scale';
import { followScreens } from './screen-focus';

/** What the frame itself is built from. */
export interface FrameServices {
  readonly platform: Platform;
  readonly runtime: RuntimeValues;
  readonly texts: Texts;
  readonly pictures: Pictures;
  /** Tells the user what the frame could not do: a change the store refused. */
  readonly notice: ShowNotice;
  /** Where the drawer's language switch is kept. */
  readonly preferenceStore: PreferencesStore;
}

export interface StartParts {
  readonly services: FrameServices;
  /** What every showing of a route is opened over, each screen taking from it what it declares. */
  readonly routes: RouteServices;
  /** The stored preferences as this run read them. */
  readonly preferences: Preferences;
  /** Puts into the stores what the features expect there before the first screen. */
  readonly prepareStores: () => void;
  readonly frame: Frame;
  readonly screens: Readonly<Record<RouteWord, Screen>>;
  readonly webManifestUrl: string;
  /** What the frame's own pictures show. */
  readonly framePictures: FramePictures;
  readonly closeDrawer: () => void;
  /**
   * Called once, when the first screen stands (or `firstScreenWaitMs` after start-up at the latest,
   * should its answer never come): what the first screenful does not need starts then.
   */
  readonly firstScreenStands?: () => void;
  /** Where the user left the screen the start-up script drew, before the app's code came. */
  readonly leftBeforeStart?: () => ScreenLeft | undefined;
}

/** How long start-up waits at most for the first screen before it starts what waits on it. */
export const firstScreenWaitMs = 5000;

/** Builds the frame's state from the stored preferences, wires it, and draws the first screen. */
export function startApp(parts: StartParts): void {
  const { services, frame } = parts;
  const { platform, pictures, texts } = services;
  const { navigation, page } = platform;
  page.setLanguage(services.runtime.uiLanguage);

  const clip = backgroundClip();
  frame.app.append(clip);
  // Switched off, the clip is hidden and never given its file: a hidden clip that plays still costs
  // the download and the decoding.
  const clipOff = parts.preferences.videoBackgroundOff;
  let firstScreenStood = false;
  let awaitingPictures = false;
  const firstScreenStands = () => {
    if (firstScreenStood) return;
    firstScreenStood = true;
    // The clip is the page's largest file, and the drawer's pictures are not seen before it opens:
    // none of them may hold back the first screenful's pictures.
    if (!clipOff) playBackgroundClip(clip, pictures.backgroundClip);
    frame.images.searchImg.src = pictures.searchIcon;
    frame.images.langIcon.src = pictures.langIcon;
    parts.firstScreenStands?.();
  };

  frame.manifestLink.href = parts.webManifestUrl;

  frame.categoryLinks.movies.textContent = texts.trendingMovies;
  frame.categoryLinks.tvs.textContent = texts.trendingSeries;
  frame.categoryLinks.mixed.textContent = texts.trendingAll;
  frame.categoryLinks.persons.textContent = texts.trendingPeople;
  frame.queryString.placeholder = texts.searchPlaceholder;
  labelFrameControls(frame, texts);

  frame.images.home.src = parts.framePictures.homeIcon;
  frame.images.play.src = parts.framePictures.playIcon;
  frame.images.favorites.src = parts.framePictures.favoritesIcon;
  frame.images.settings.src = parts.framePictures.settingsIcon;
  frame.images.menuImg.src = parts.framePictures.menuIcon;
  frame.images.brand.src = parts.framePictures.logoPicture;

  const { preferences } = parts;
  frame.langSwitch.checked = preferences.languageSwitch;

  const scale = pageScale(preferences.uiScale);
  if (scale !== 1) page.setScale(scale);

  parts.prepareStores();

  if (clipOff) clip.hidden = true;

  frame.langSwitch.addEventListener('change', () => {
    if (services.preferenceStore.write('languageSwitch', { languageSwitch: frame.langSwitch.checked })) {
      navigation.reload();
      return;
    }
    // A full store kept the language as it was: the switch says so again, and the user learns why.
    frame.langSwitch.checked = !frame.langSwitch.checked;
    services.notice(texts.storeFull);
  });

  frame.searchForm.addEventListener('submit', (event) => {
    event.preventDefault();
    navigation.setFragment(routeTo.search(frame.queryString.value));
  });

  const render: RouteRenderer = (route, scope) => {
    // The app root is shown with its first screen. For the bare address that screen comes a turn
    // later, after the redirect: shown before it, the frame alone would be laid out and painted in
    // between, a whole frame's work ahead of the first screenful.
    frame.app.hidden = false;
    parts.screens[route.word].render(openRoute(parts.routes, frame.content, scope, route), ...route.args);
  };
  const dispatchRoute = createDispatcher({
    navigation,
    page,
    tabs: frame.tabs,
    lists: {
      movie: frame.categoryLinks.movies,
      tv: frame.categoryLinks.tvs,
      all: frame.categoryLinks.mixed,
      person: frame.categoryLinks.persons,
    },
    closeDrawer: parts.closeDrawer,
    report: (error) => platform.log.report(error),
    render,
    shownAlready: (route) => parts.routes.drawnAhead?.shows(route, frame.content) ?? false,
    ...(parts.leftBeforeStart ? { leftBeforeStart: parts.leftBeforeStart } : {}),
    focus: followScreens({ content: frame.content, drawer: frame.drawer }),
    // Once its pictures are in too: what waits for the first screen must not race them.
    screenDrawn: () => {
      if (firstScreenStood || awaitingPictures) return;
      awaitingPictures = true;
      void picturesSettled(frame.content).then(firstScreenStands);
    },
  });
  navigation.onChange(dispatchRoute);

  keepFocusClearOfBars({
    root: frame.app,
    topBar: frame.topBar,
    tabBar: frame.tabBar,
    notice: frame.noticeBox,
    page,
  });
  dispatchRoute();
  platform.timers.after(firstScreenWaitMs, firstScreenStands);
}
