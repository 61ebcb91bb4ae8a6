import { createCatalogueClient } from '../../catalogue/catalogue-client';
import { errorText } from '../../catalogue/error-record';
import type { BuildConfig } from '../../config/build-config';
import { fakeConnectivity } from '../../platform/fakes/fake-connectivity';
import { fakeHttpClient, jsonResponse } from '../../platform/fakes/fake-http-client';
import { fakeNavigation } from '../../platform/fakes/fake-navigation';
import { fakePlatform } from '../../platform/fakes/fake-platform';
import { memoryRecordDatabase } from '../../platform/fakes/memory-record-database';
import type { HttpResponse } from '../../platform/http-client';
import type { Platform } from '../../platform/platform';
import type { RecordDatabase } from '../../platform/record-database';
import type { RuntimeValues } from '../../preferences/runtime-values';
import { storeCapabilities } from '../../preferences/store-capabilities';
import { uiTexts } from '../../texts/ui-texts';
import { el } from '../../ui/el';
import type { NoticeMessage } from '../../ui/notice';
import { pictures as appPictures, type Pictures } from '../../ui/pictures';
import type { DispatchScope } from '../route-dispatcher';
import { openRoute, type RouteServices, steadyCapabilities } from '../route-scope';
import type { RouteArguments, Screen } from '../screen';

export const apiBase = 'https://api.test';
export const imagesBase = 'https://images.test';
export const webSearchBase = 'https://search.test';
export const titleBefore = 'previous title';

/** Every picture named by its role, so a test can tell which one a screen drew. */
export const testPictures = Object.fromEntries(
  Object.keys(appPictures).map((role) => [role, `pic/${role}`]),
) as unknown as Pictures;

/** The English texts, as the screens are given them. */
export const texts = uiTexts.en;

export interface RigOptions {
  readonly runtime?: Partial<RuntimeValues>;
  /** Browser services of a test's own, in place of the rig's fakes. */
  readonly platform?: Partial<Platform>;
  /** The database of what the viewer watches, for a test that seeds or reads it. */
  readonly watching?: RecordDatabase;
}

/**
 * One showing of a route over fakes: catalogue answers by request path (unanswered paths get 404), the
 * notices and the window title recorded, and a route that a test can leave, which disposes what its
 * screen registered as the dispatcher would.
 */
export function screenRig(options: RigOptions = {}) {
  const answers = new Map<string, HttpResponse | Error>();
  const http = fakeHttpClient((request) => {
    const path = new URL(request.url).pathname;
    return answers.get(path) ?? jsonResponse({ status_message: 'not found' }, 404);
  });
  const navigation = fakeNavigation('http://app.test/#show_|_movie_|_550');
  const connection = fakeConnectivity();
  const fake = fakePlatform({ http, navigation, connectivity: connection.connectivity, ...options.platform });
  const { platform, opened } = fake;
  fake.page.title = titleBefore;
  const runtime: RuntimeValues = {
    uiLanguage: 'en',
    useTorrentSearch: false,
    longVideosOnly: false,
    aiDescriptionEnabled: false,
    searchSiteDomain: '',
    aiApiKey: () => Promise.resolve(''),
    catalogKeyParam: 'api_key=k',
    catalogApiBase: apiBase,
    catalogImagesBase: imagesBase,
    torrentSearchBase: '',
    ...options.runtime,
  };
  const build: BuildConfig = {
    catalogApiKey: 'k',
    catalogApiBase: apiBase,
    catalogImagesBase: imagesBase,
    aiServiceBase: 'https://ai.test',
    traceBase: 'https://trace.test',
    webSearchBase,
    videoEmbedBase: 'https://video.test',
    iceServers: undefined,
  };
  const notices: NoticeMessage[] = [];
  const content = el('main', { id: 'container' }, el('p', { class: 'previous-screen' }, 'previous screen'));
  const services: RouteServices = {
    steady: steadyCapabilities(platform, {
      // The texts of the language the rig's run was given, as the composition root picks them.
      texts: uiTexts[runtime.uiLanguage],
      runtime,
      build,
      notice: (message) => void notices.push(message),
      pictures: testPictures,
      // Over the platform's stores, so a test sets up and reads what is stored through the fakes.
      stores: storeCapabilities(platform, options.watching ?? memoryRecordDatabase()),
    }),
    catalogue: (watch) =>
      createCatalogueClient(
        http,
        {
          apiBase,
          keyParam: runtime.catalogKeyParam,
          language: 'en',
          report: (error) => platform.log.report(error),
          timers: platform.timers,
        },
        watch,
      ),
    http: platform.http,
    files: platform.files,
    timers: platform.timers,
    setWindowTitle: (title) => platform.page.setTitle(title),
  };
  let current = true;
  const disposals: Array<() => void> = [];
  /** What the screen has started and what of it has been answered, as the dispatcher counts them. */
  const waits = { asked: 0, answered: 0 };
  const dispatch: DispatchScope = {
    isCurrent: () => current,
    asked: () => void waits.asked++,
    answered: () => void waits.answered++,
    onLeave: (dispose) => {
      if (current) disposals.push(dispose);
      else dispose();
    },
  };
  const route = openRoute(services, content, dispatch);
  /** Everything one showing holds, for a test of a part that takes a few of the capabilities. */
  const scope = { ...route.capabilities, ...route.core };
  return {
    route,
    scope,
    services,
    /** The showing as the dispatcher would follow it, for a test that opens a route of its own. */
    dispatch,
    platform,
    waits,
    /** Errors that reached the log's report, unhandled by any screen. */
    reported: fake.reported,
    /** The log's diagnostic lines. */
    lines: fake.lines,
    /** The rig's own address, unless the test handed a navigation of its own. */
    navigation,
    opened,
    notices,
    /** The device's connection, which the test turns off and on. */
    connection,
    /** The notices as the notice box would show them. */
    noticeTexts: () =>
      notices.map((message) => (typeof message === 'object' ? errorText(message) : String(message))),
    content,
    windowTitle: () => fake.page.title,
    /** Paths asked for, in order. */
    requestedPaths: () => http.requests.map((request) => new URL(request.url).pathname),
    requests: http.requests,
    /** Answers a path with a JSON body (status 200 unless given), or with a transport failure. */
    answer(path: string, body: unknown, status = 200) {
      answers.set(path, body instanceof Error ? body : jsonResponse(body, status));
    },
    render(screen: Screen, ...args: RouteArguments) {
      screen.render(route, ...args);
    },
    /** The user moves on: what the screen registered is disposed, and every later answer is dropped. */
    leave() {
      current = false;
      for (const dispose of disposals.splice(0)) dispose();
    },
  };
}

/** Lets the fake requests and their handlers run; bounded, and independent of (fake) timers. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

/** Texts of a list of elements, for comparing a whole row at once. */
export function textsOf(elements: Iterable<Element>): string[] {
  return [...elements].map((element) => element.textContent ?? '');
}
