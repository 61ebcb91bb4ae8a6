import { createCatalogueClient } from '../../catalogue/catalogue-client';
import { errorText } from '../../catalogue/error-record';
import type { BuildConfig } from '../../config/build-config';
import { fakeHttpClient, jsonResponse } from '../../platform/fakes/fake-http-client';
import { fakeNavigation } from '../../platform/fakes/fake-navigation';
import { fakePlatform } from '../../platform/fakes/fake-platform';
import type { HttpResponse } from '../../platform/http-client';
import type { RuntimeValues } from '../../preferences/runtime-values';
import { uiTexts } from '../../texts/ui-texts';
import { el } from '../../ui/el';
import type { NoticeMessage } from '../../ui/notice';
import { pictures as appPictures, type Pictures } from '../../ui/pictures';
import { type ScreenRenderer, type ScreenServices, screenContext } from '../screen-context';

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
}

/**
 * A screen context over fakes: catalogue answers by request path (unanswered paths get 404), the
 * notices and the window title recorded, and a route that a test can leave.
 */
export function screenRig(options: RigOptions = {}) {
  const answers = new Map<string, HttpResponse | Error>();
  const http = fakeHttpClient((request) => {
    const path = new URL(request.url).pathname;
    return answers.get(path) ?? jsonResponse({ status_message: 'not found' }, 404);
  });
  const navigation = fakeNavigation('http://app.test/#show_|_movie_|_550');
  const fake = fakePlatform({ http, navigation });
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
  let current = true;
  const content = el('main', { id: 'container' }, el('p', { class: 'previous-screen' }, 'previous screen'));
  const services: ScreenServices = {
    platform,
    runtime,
    build,
    // The texts of the language the rig's run was given, as the composition root picks them.
    texts: uiTexts[runtime.uiLanguage],
    catalogue: createCatalogueClient(http, {
      apiBase,
      keyParam: runtime.catalogKeyParam,
      language: 'en',
      report: (error) => platform.log.report(error),
      timers: platform.timers,
    }),
    pictures: testPictures,
    showNotice: (message) => void notices.push(message),
  };
  const screen = screenContext(services, content, { isCurrent: () => current });
  return {
    screen,
    services,
    platform,
    /** Errors that reached the log's report, unhandled by any screen. */
    reported: fake.reported,
    navigation,
    opened,
    notices,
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
    render(renderer: ScreenRenderer, ...args: Array<string | undefined>) {
      renderer(screen, ...args);
    },
    /** The user moves on: every answer from now on is for a route no longer shown. */
    leave() {
      current = false;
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
