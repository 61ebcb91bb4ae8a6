/*
 * Runs `startApp` over the app's real index.html, with an in-memory store and fake navigation and
 * page chrome, and checks what the frame, the store and the screens hold afterwards. `started`
 * builds one such app per call and hands back live views of it, so a test acts on the frame and
 * then reads the outcome. The cases cover stored preferences reaching the frame, the favorites
 * list being seeded before the first draw, the language switch on a working and on a full store,
 * and the work held back until the first screen's pictures settle or the wait runs out.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import indexHtml from '../../index.html?raw';
import { fakeNavigation } from '../platform/fakes/fake-navigation';
import { fakePageChrome } from '../platform/fakes/fake-page-chrome';
import { type KeyValueStore, memoryStore } from '../platform/key-value-store';
import { readPreferences } from '../preferences/preferences';
import { deriveStoredRuntimeValues } from '../preferences/runtime-values';
import { favoritesIn, preferencesIn } from '../preferences/store-capabilities';
import { type RouteWord, routeWords } from '../routing/routes';
import type { Screen } from '../routing/screen';
import { screenRig } from '../routing/testing/screen-rig';
import { uiTexts } from '../texts/ui-texts';
import type { NoticeMessage } from '../ui/notice';
import { framePictures } from '../ui/pictures';
import { findFrame } from './frame';
import { firstScreenWaitMs, startApp } from './start-app';

/**
 * One entry per render call, so the length of the list also shows how often a screen was drawn.
 * The store is read during the draw because a later read could not tell whether seeding came
 * before it.
 */
interface Drawn {
  readonly word: RouteWord;
  readonly args: ReadonlyArray<string | undefined>;
  /** The favorites list's stored text at the moment the screen was drawn. */
  readonly favorites: string | undefined;
}

/**
 * Starts the app as the composition root does, over the app's own page and a store holding `stored`,
 * with screens that record when they are drawn and what the store held then.
 */
function started(
  stored: Record<string, string> = {},
  persistent: KeyValueStore = memoryStore(stored),
  firstScreen: { draw?: (content: HTMLElement) => void; stands?: () => void } = {},
) {
  const rig = screenRig();
  const navigation = fakeNavigation('http://app.test/#favorites');
  const chrome = fakePageChrome();
  const platform = { ...rig.platform, persistent, navigation, page: chrome.page };
  const preferences = readPreferences(persistent);
  const { steady } = rig.services;
  // The values derived from the store are spread last so that they win over the rig's: with `lang`
  // "1" the page language becomes "ru", while `texts` below stays the rig's own.
  const runtime = { ...steady.runtime, ...deriveStoredRuntimeValues(preferences, steady.build) };
  const drawn: Drawn[] = [];
  const notices: NoticeMessage[] = [];
  // Every route word gets the same recorder, so a draw of the wrong screen shows up as a wrong
  // `word`. The entry is pushed before `draw` runs, so it is kept even if `draw` throws.
  const recording = (word: RouteWord): Screen => ({
    render: (route, ...args) => {
      drawn.push({ word, args, favorites: persistent.read('favorites') });
      firstScreen.draw?.(route.core.content);
    },
  });
  const screens = Object.fromEntries(routeWords.map((word) => [word, recording(word)])) as Record<
    RouteWord,
    Screen
  >;
  // Parsed afresh on each call, so switches, listeners and pictures set by one test cannot leak
  // into the next.
  const page = new DOMParser().parseFromString(indexHtml, 'text/html');
  const frame = findFrame(page);
  startApp({
    services: {
      platform,
      runtime,
      texts: steady.texts,
      pictures: steady.pictures,
      notice: (message) => void notices.push(message),
      preferenceStore: preferencesIn(persistent),
    },
    routes: rig.services,
    preferences,
    // `startApp` calls this before it dispatches the first route, which is the order the favorites
    // tests rely on.
    prepareStores: () => favoritesIn(persistent).seed(),
    frame,
    screens,
    webManifestUrl: 'http://app.test/manifest.webmanifest',
    framePictures,
    closeDrawer: () => undefined,
    ...(firstScreen.stands ? { firstScreenStands: firstScreen.stands } : {}),
  });
  return {
    persistent,
    navigation,
    drawn,
    notices,
    frame,
    page: chrome.state,
    // Here `page` is the parsed document, not the `page` property above, which is the fake
    // chrome's state. Both clip readers are functions because the clip's source is set only after
    // the first screen stands, so a value taken here would be stale.
    clipHidden: () => page.querySelector<HTMLVideoElement>('#backgroundVideo')?.hidden,
    clipSource: () => page.querySelector('#bgVideoSource')?.getAttribute('src') ?? null,
  };
}

describe('start-up applies the stored preferences to the frame', () => {
  // Each row lists only what differs from this baseline, so `{}` means the stored text had no
  // effect. At scale 1 `startApp` skips `setScale`, so that 1 is the fake chrome's own starting
  // value.
  const firstStart = { languageSwitch: false, language: 'en', scale: 1, clipHidden: false };
  test.each([
    ['an empty store', {}, {}],
    ['lang "1"', { lang: '1' }, { languageSwitch: true, language: 'ru' }],
    ['lang "0"', { lang: '0' }, {}],
    ['lang "true"', { lang: 'true' }, {}],
    ['ui_scale "0.5"', { ui_scale: '0.5' }, { scale: 0.5 }],
    ['ui_scale "1.5"', { ui_scale: '1.5' }, { scale: 1.5 }],
    ['ui_scale "2"', { ui_scale: '2' }, { scale: 2 }],
    ['ui_scale ""', { ui_scale: '' }, {}],
    ['ui_scale "0"', { ui_scale: '0' }, {}],
    ['ui_scale "-1"', { ui_scale: '-1' }, {}],
    ['ui_scale "abc"', { ui_scale: 'abc' }, {}],
    ['ui_scale "Infinity"', { ui_scale: 'Infinity' }, {}],
    ['videa_background "0"', { videa_background: '0' }, { clipHidden: true }],
    ['videa_background "1"', { videa_background: '1' }, {}],
    ['videa_background "off"', { videa_background: 'off' }, {}],
  ])('%s', (_case, stored, differences) => {
    const app = started(stored);
    expect({
      languageSwitch: app.frame.langSwitch.checked,
      language: app.page.language,
      scale: app.page.scale,
      clipHidden: app.clipHidden(),
    }).toEqual({ ...firstStart, ...differences });
  });

  test('a stored value start-up cannot use is left in the store as it was', () => {
    const stored = { lang: 'yes', ui_scale: 'big', videa_background: 'off', favorites: '{"x":1}' };
    // Comparing all entries also catches an added key. `favorites` has to be among the stored
    // values, since seeding a missing list would add "[]".
    expect(Object.fromEntries(started(stored).persistent.entries())).toEqual(stored);
  });

  test.each([
    [true, '1'],
    [false, '0'],
  ])('turning the language switch to %s stores lang %j, then reloads', (on, flag) => {
    // Starts from the opposite value, so the stored flag can only come from the change. Setting
    // `checked` from code fires no event, hence the dispatch by hand.
    const app = started({ lang: on ? '0' : '1' });
    app.frame.langSwitch.checked = on;
    app.frame.langSwitch.dispatchEvent(new Event('change'));
    expect([app.persistent.read('lang'), app.navigation.reloads]).toEqual([flag, 1]);
  });
});

describe('the favorites list at start-up', () => {
  test.each([
    ['missing', {}],
    ['empty', { favorites: '' }],
  ])('a list that is %s is stored as "[]" before the first screen is drawn', (_case, stored) => {
    const app = started(stored);
    expect(app.drawn).toEqual([
      { word: 'favorites', args: [undefined, undefined, undefined], favorites: '[]' },
    ]);
  });

  test.each([
    ['an empty list', '[]'],
    ['a list', '[{"id":"1","type":"tv","title":"t","subtitle":"","img_path":""}]'],
    ['no list', '{"x":1}'],
    ['no JSON', '[{"id"'],
  ])('%s stored is left as it is', (_case, favorites) => {
    expect(started({ favorites }).persistent.read('favorites')).toBe(favorites);
  });

  test('a store that refuses the empty list still gets the first screen drawn', () => {
    // Reads still work and only writes throw. `startApp` does not catch around `prepareStores`, so
    // seeding has to absorb the error itself or the first route would never be dispatched.
    const refusing: KeyValueStore = {
      ...memoryStore(),
      write: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    expect(started({}, refusing).drawn.map((screen) => screen.word)).toEqual(['favorites']);
  });
});

describe('the language switch', () => {
  const refusing = (): KeyValueStore => ({
    ...memoryStore(),
    write: () => {
      throw new DOMException('full', 'QuotaExceededError');
    },
  });

  // On the full store the throw has to surface as a false result from the preference store:
  // `startApp` then flips the switch from true back to false, shows the notice and does not
  // reload.
  test.each([
    ['a store that takes it', memoryStore(), { stored: '1', checked: true, reloads: 1, notices: [] }],
    [
      'a full store',
      refusing(),
      { stored: undefined, checked: false, reloads: 0, notices: [uiTexts.en.storeFull] },
    ],
  ])('turned on with %s', (_case, persistent, expected) => {
    const app = started({}, persistent);
    app.frame.langSwitch.checked = true;
    app.frame.langSwitch.dispatchEvent(new Event('change'));
    expect({
      stored: app.persistent.read('lang'),
      checked: app.frame.langSwitch.checked,
      reloads: app.navigation.reloads,
      notices: app.notices,
    }).toEqual(expected);
  });
});

describe('what waits for the first screen', () => {
  // Runs even when a test fails; with fake timers left on, the `setTimeout` in `settle` would
  // never fire in a later test.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A first screen with one picture on its way, which the test lets arrive or fail. */
  function startedWithPicture() {
    let picture: HTMLImageElement | undefined;
    let stands = 0;
    const app = started({}, undefined, {
      draw: (content) => {
        picture = content.ownerDocument.createElement('img');
        // `complete` is a read-only getter on the prototype, so it is overridden on the element
        // itself. The picture then counts as still loading until a test dispatches its event.
        Object.defineProperty(picture, 'complete', { value: false, configurable: true });
        picture.src = 'https://images.test/t/p/w500/p.jpg';
        content.append(picture);
      },
      stands: () => void stands++,
    });
    // Read anew on each call, because `stands` and the sources change later. An image without a
    // source reports an empty `src`, so the count goes from 0 to 2 once both drawer pictures are
    // set.
    const waiting = () => ({
      stands,
      drawerPictures: [app.frame.images.searchImg.src, app.frame.images.langIcon.src].filter(Boolean).length,
      clip: app.clipSource() !== null,
    });
    return { app, picture: () => picture, waiting };
  }

  // A timer callback runs after the promise callbacks already queued, so the chain from settled
  // pictures to the held-back work has finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // A failed picture counts as settled too, so a broken image does not hold the rest back for the
  // full wait.
  test.each([['load'], ['error']])(
    'starts once the first screen stands and its pictures are in (%s), and only once',
    async (outcome) => {
      const { picture, waiting } = startedWithPicture();
      await settle();
      expect(waiting()).toEqual({ stands: 0, drawerPictures: 0, clip: false });
      picture()?.dispatchEvent(new Event(outcome));
      await settle();
      expect(waiting()).toEqual({ stands: 1, drawerPictures: 2, clip: true });
      // A repeated event must not start the work again, so the count stays at 1.
      picture()?.dispatchEvent(new Event(outcome));
      await settle();
      expect(waiting().stands).toBe(1);
    },
  );

  test('starts all the same when the first screen never stands, at the latest after its wait', async () => {
    // Faked before the app starts, so that the wait `startApp` sets up is measured on the fake
    // clock.
    vi.useFakeTimers();
    const { waiting } = startedWithPicture();
    // The picture never gets an event, so only the time limit can release the work: nothing at
    // 4999 ms, everything at 5000 ms.
    await vi.advanceTimersByTimeAsync(firstScreenWaitMs - 1);
    expect(waiting().stands).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(waiting()).toEqual({ stands: 1, drawerPictures: 2, clip: true });
  });
});
