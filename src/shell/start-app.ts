/*
 * Brings the page from its bare frame to the first screen. It fills the frame with the clip, texts
 * and pictures, applies the stored preferences, and connects the language switch, the search form
 * and address changes. Both controls act through navigation: the switch reloads the page, and a
 * search changes the fragment, which the dispatcher answers. The frame stays hidden until this
 * set-up is done.
 */
import { backgroundClip, playBackgroundClip } from './background-clip';
import type { Frame } from './frame';
import { labelFrameControls } from './frame-labels';
import { createDispatcher, type RouteRenderer } from './route-dispatcher';
import { type RouteWord, routeTo } from './routes';
import { uiScaleFrom } from './runtime-values';
import { type Screen, type ScreenServices, screenContext } from './screen-context';
import { persistentKeys } from './stored-keys';
import { flagText, readText } from './stored-text';

export interface StartParts {
  readonly services: ScreenServices;
  readonly frame: Frame;
  readonly screens: Readonly<Record<RouteWord, Screen>>;
  readonly webManifestUrl: string;
  readonly closeDrawer: () => void;
}

/** Builds the frame's state from the stored preferences, wires it, and draws the first screen. */
export function startApp(parts: StartParts): void {
  const { services, frame } = parts;
  const { platform, pictures, text } = services;
  const { persistent, navigation, page } = platform;
  page.setLanguage(services.runtime.uiLanguage);

  const clip = backgroundClip(pictures.backgroundClip);
  frame.app.append(clip);
  playBackgroundClip(clip);

  frame.manifestLink.href = parts.webManifestUrl;

  frame.categoryLinks.movies.textContent = text(0);
  frame.categoryLinks.tvs.textContent = text(1);
  frame.categoryLinks.mixed.textContent = text(2);
  frame.categoryLinks.persons.textContent = text(3);
  frame.queryString.placeholder = text(4);
  labelFrameControls(frame, services.runtime.uiLanguage);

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
  // A scale of 1 leaves the page's scale untouched.
  if (scale !== 1) page.setScale(scale);

  // Seeds an empty list on the first run; a list already stored is not overwritten.
  if (readText(persistent, persistentKeys.favorites) === undefined)
    persistent.write(persistentKeys.favorites, '[]');

  // Only a stored '0' hides the clip; a missing key or another value leaves it visible.
  if (persistent.read(persistentKeys.videoBackground) === '0') clip.hidden = true;

  frame.langSwitch.addEventListener('change', () => {
    // The choice must be written before the reload, because the frame's texts are set once per
    // start and the next start reads the language from the store.
    persistent.write(persistentKeys.lang, flagText(frame.langSwitch.checked));
    navigation.reload();
  });

  frame.searchForm.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and load a new page, losing the
    // running app.
    event.preventDefault();
    navigation.setFragment(routeTo.search(frame.queryString.value));
  });

  const render: RouteRenderer = (route, scope) => {
    // The favorites screen is handed the list's stored text, read afresh at every visit.
    const args =
      route.word === 'favorites'
        ? [persistent.read(persistentKeys.favorites), undefined, undefined]
        : route.args;
    // A new context is made for every dispatch, so the handlers of an earlier screen stay bound to
    // their own scope and fall silent once it is no longer current.
    parts.screens[route.word].render(screenContext(services, frame.content, scope), ...args);
  };
  const dispatchRoute = createDispatcher({
    navigation,
    page,
    tabs: frame.tabs,
    closeDrawer: parts.closeDrawer,
    render,
  });
  // Subscribed before the first dispatch, because that dispatch may itself change the fragment
  // when the address names no route.
  navigation.onChange(dispatchRoute);

  // Revealed only now, so the user does not see a frame without its labels, pictures or scale.
  frame.app.hidden = false;
  dispatchRoute();
}
