/*
 * Checks that a screen's first request, sent early, is the one the screen then uses, so the same
 * answer is not asked for twice. The rig stands in for the network and records the requested
 * paths. An early client wraps it, the screen's first request goes out through that client, and
 * the screen is then rendered over the same client. The last test compares the two tables of first
 * requests word by word.
 */
import { expect, test } from 'vitest';
import { createCatalogueClient, type RequestWatch } from '../catalogue/catalogue-client';
import { earlyStartHttpClient } from '../platform/early-start-http-client';
import { fakeBitTorrent } from '../platform/fakes/fake-bittorrent';
import { fakeMediaSession } from '../platform/fakes/fake-media-session';
import { fakeMediaSupport } from '../platform/fakes/fake-media-support';
import { fakePieceStorage } from '../platform/fakes/fake-piece-storage';
import { fakeScreenWakeLock } from '../platform/fakes/fake-screen-wake-lock';
import { memoryRecordDatabase } from '../platform/fakes/memory-record-database';
import { memoryStore } from '../platform/key-value-store';
import { createTorrentSession } from '../playback/torrent-player/torrent-session';
import {
  storedResumePositions,
  storedSubtitleLook,
  storedWatchHistory,
} from '../preferences/store-capabilities';
import { openRoute } from '../routing/route-scope';
import { type Route, routeWords } from '../routing/routes';
import { apiBase, screenRig, settle } from '../routing/testing/screen-rig';
import { firstRequests } from './early-start/first-requests';
import { createScreens } from './screen-table';

/** The app's screens over a rig, with a torrent session that never plays. */
function screensOver(rig: ReturnType<typeof screenRig>) {
  // The session is made only when the player's screen asks for it, so the tests of the other
  // screens never run this function.
  return createScreens({
    torrentSession: async () =>
      createTorrentSession({
        bittorrent: fakeBitTorrent(),
        // The repeating timer never calls back, and what it returns for stopping does nothing.
        every: () => () => {},
        log: rig.platform.log,
        showNotice: () => {},
        texts: rig.scope.texts,
        language: 'en',
        media: fakeMediaSupport(),
        storage: fakePieceStorage(),
        positions: storedResumePositions(memoryStore()),
        download: () => Promise.reject(new Error('no download in this test')),
        peerConnections: true,
        workerInControl: () => true,
        mediaSession: fakeMediaSession().control,
        wakeLock: fakeScreenWakeLock().lock,
        subtitleLook: storedSubtitleLook(memoryStore()),
        history: storedWatchHistory(memoryRecordDatabase()),
        now: () => 0,
      }),
  });
}

/**
 * One list serves both the trending and the search case; the details case has a person of its own.
 */
const list = { results: [{ id: 7, media_type: 'movie', title: 'Seven' }] };

test.each([
  ['trending', ['all', 'week', '1'], '/3/trending/all/week', list],
  [
    'show',
    ['person', '3301', undefined],
    '/3/person/3301',
    { id: 3301, name: 'Mara', birthday: '1984-03-09' },
  ],
  ['search', ['seven%20days', undefined, undefined], '/3/search/multi', list],
] as const)(
  'the %s screen takes over the answer of the request started early for it',
  async (word, args, path, body) => {
    const rig = screenRig();
    rig.answer(path, body);
    // Both catalogue clients below are built on this one object; with a separate early client for
    // each, the screen could not find the answer already on its way.
    const early = earlyStartHttpClient(rig.platform.http);
    const settings = {
      apiBase,
      keyParam: 'api_key=k',
      language: 'en',
      report: (error: unknown) => rig.platform.log.report(error),
      timers: rig.platform.timers,
    } as const;
    // The same settings go into both clients, so the early request and the screen's own are built
    // with the same base, key and language.
    const catalogue = createCatalogueClient(early, settings);
    const screen = screensOver(rig)[word];
    early.startEarly(() => screen.firstRequest?.(catalogue, args as Route['args']));
    // Exactly one request is out before the screen is rendered. The same check after rendering
    // shows that the screen added none.
    expect(rig.requestedPaths()).toEqual([path]);
    const services = {
      ...rig.services,
      catalogue: (watch: RequestWatch) => createCatalogueClient(early, settings, watch),
    };
    screen.render(openRoute(services, rig.content, rig.dispatch), ...args);
    await settle();
    expect(rig.requestedPaths()).toEqual([path]);
    // An unchanged list of paths would also fit a screen still waiting, so the loading panel must
    // be gone and a title or name from the answer must be on screen.
    expect(rig.content.querySelector('.previous-screen, .loading-panel')).toBeNull();
    expect(rig.content.textContent).toMatch(/Seven|Mara/);
  },
);

test('the start-up script sends each screen its own first request', () => {
  const rig = screenRig();
  const screens = screensOver(rig);
  // The comparison is by identity, so an equal-looking copy of the function fails. A word with no
  // early request must have none on its screen either, and the word is passed along to name the
  // failing route.
  for (const word of routeWords) expect(firstRequests[word], word).toBe(screens[word].firstRequest);
});
