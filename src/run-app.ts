import { createDrawer } from './app/drawer';
import { drawnAheadGrid } from './app/early-start/grid-ahead';
import { findFrame } from './app/frame';
import { createScreens } from './app/screen-table';
import { startApp } from './app/start-app';
import { offerUpdates } from './app/update-offer';
import { catalogueSettingsOf } from './catalogue/catalogue-addresses';
import { type CatalogueSettings, createCatalogueClient } from './catalogue/catalogue-client';
import { buildConfig } from './config/build-config';
import type { BitTorrent } from './platform/bittorrent-client';
import { takeEarlyStart } from './platform/early-start-handoff';
import { earlyStartHttpClient } from './platform/early-start-http-client';
import { windowLaunchedFiles } from './platform/launch-queue';
import { onDemand } from './platform/on-demand';
import { browserPieceStorage } from './platform/piece-storage';
import { browserPlatform } from './platform/platform';
import { indexedRecordDatabase } from './platform/record-database';
import { cachedSharedTorrent } from './platform/shared-torrent';
import { appWorker } from './platform/stream-worker-registration';
import { playOutsideFiles } from './playback/torrent-player/outside-files';
import { aiKeyOnDemand } from './preferences/ai-key';
import { deriveStoredRuntimeValues } from './preferences/runtime-values';
import { storeCapabilities, storedSubtitleLook } from './preferences/store-capabilities';
import { recordDatabases } from './preferences/stored-keys';
import { applyingLimits, transferLimitsOf } from './preferences/transfer-limits';
import { type RouteServices, steadyCapabilities } from './routing/route-scope';
import { routeShownAt } from './routing/routes';
import { startNetworkIdentityProbe } from './settings/network-identity-probe';
import { uiTexts } from './texts/ui-texts';
import { createNotice } from './ui/notice';
import { framePictures, pictures } from './ui/pictures';

// The composition root: every service of the run is built here, once, and handed to what uses it.
// The page's entry (src/main.ts) runs it once the start-up script's answer is in.
const platform = browserPlatform();
const frame = findFrame(document);
const showNotice = createNotice(frame.noticeBox, frame.noticeMessage, platform.timers);
const drawer = createDrawer(frame.drawer, frame.menuButton);
// Every stored thing through its own typed part, over the platform's stores: no screen sees a raw store.
const stores = storeCapabilities(platform, indexedRecordDatabase(recordDatabases.library));
const preferences = stores.preferences.read();
const runtime = {
  ...deriveStoredRuntimeValues(preferences, buildConfig),
  aiApiKey: aiKeyOnDemand(platform.credentials, platform.persistent),
};
// The page's start-up script has sent the first screen's request already and started its pictures;
// both are held for the run, the pictures so that they stay cached until the grid shows them.
const earlyStart = takeEarlyStart();
const catalogueHttp = earlyStartHttpClient(platform.http, earlyStart?.answers);
const catalogueSettings: CatalogueSettings = {
  ...catalogueSettingsOf(runtime),
  report: (error) => platform.log.report(error),
  timers: platform.timers,
};
const catalogue = createCatalogueClient(catalogueHttp, catalogueSettings);
const texts = uiTexts[runtime.uiLanguage];
// Read before the client's code may patch the file system it looks at.
const pieceStorage = browserPieceStorage();
// One service worker: it keeps the app's files and the catalogue's answers for offline use, brings new
// builds, and streams the player's video.
const worker = appWorker(new URL('stream-worker.js', document.baseURI).href);
// What the first screen fetched before the worker came is kept once it does, so it opens offline too.
worker.keepSeenOnControl();
// The BitTorrent client's wrapper, once the player's first visit has made it.
let bittorrent: BitTorrent | undefined;
// A limit the settings store reaches the download under way at once, as well as every later one.
const screenStores = {
  ...stores,
  preferences: applyingLimits(stores.preferences, (limits) => bittorrent?.limit(limits)),
};
// The local player's download outlives every screen: one session for the whole run, made at the
// player's first visit together with its code and the client's, which the first screen neither fetches
// nor evaluates. The client's own code is fetched only when the player first needs it.
const torrentSession = onDemand(() =>
  Promise.all([
    import('./playback/torrent-player/torrent-session'),
    import('./platform/bittorrent-client'),
    import('./platform/file-download'),
    import('./platform/media-support'),
    import('./platform/media-session'),
    import('./platform/screen-wake-lock'),
  ]).then(
    ([
      { createTorrentSession },
      { webTorrent },
      { fetchFileDownload },
      { browserMediaSupport },
      { browserMediaSession },
      { browserScreenWakeLock },
    ]) => {
      bittorrent = webTorrent({
        worker,
        iceServers: buildConfig.iceServers,
        report: (problem) => platform.log.line(problem),
        pieces: pieceStorage,
        limits: transferLimitsOf(preferences),
      });
      return createTorrentSession({
        bittorrent,
        every: (intervalMs, tick) => platform.timers.every(intervalMs, tick),
        log: platform.log,
        showNotice,
        texts,
        language: runtime.uiLanguage,
        media: browserMediaSupport(),
        storage: pieceStorage,
        positions: stores.resumePositions,
        subtitleLook: storedSubtitleLook(platform.persistent),
        download: fetchFileDownload,
        peerConnections: platform.device.hasPeerConnections,
        workerInControl: () => worker.inControl(),
        mediaSession: browserMediaSession(),
        wakeLock: browserScreenWakeLock(platform.log),
        history: stores.watchHistory,
        now: () => Date.now(),
      });
    },
  ),
);
// A .torrent file opened with the installed app, or shared to it, plays in the player.
playOutsideFiles({
  launched: windowLaunchedFiles(),
  shared: cachedSharedTorrent(document.baseURI),
  navigation: platform.navigation,
  session: {
    playTorrentFile: (metainfo) =>
      void torrentSession().then(
        (session) => session.playTorrentFile(metainfo),
        (error: unknown) => platform.log.line(`The player's code did not arrive: ${String(error)}`),
      ),
  },
  log: platform.log,
  showNotice,
  texts,
});
const screens = createScreens({ torrentSession });
// Every showing of a route is opened over these; each screen takes only what it declares, and what
// answers later (the catalogue, HTTP, files, timers) is that showing's own.
const routes: RouteServices = {
  steady: steadyCapabilities(platform, {
    texts,
    runtime,
    build: buildConfig,
    notice: showNotice,
    pictures,
    stores: screenStores,
  }),
  catalogue: (watch) => createCatalogueClient(catalogueHttp, catalogueSettings, watch),
  http: platform.http,
  files: platform.files,
  timers: platform.timers,
  drawnAhead: drawnAheadGrid(earlyStart),
  setWindowTitle: (title) => platform.page.setTitle(title),
};

// The first screen's request needs nothing that loading the page brings: sending it now (unless the
// start-up script did) lets its answer travel while the page loads, and the screen takes it over. The
// bare address shows the route the dispatcher sends it on to.
const firstRoute = routeShownAt(platform.navigation.address());
const { firstRequest } = screens[firstRoute.word];
if (firstRequest) catalogueHttp.startEarly(() => firstRequest(catalogue, firstRoute.args));

/** How long after start-up the drawer's code is fetched ahead of the first tap. */
const drawerCodeDelayMs = 1500;

/** How long after start-up the service worker is registered. */
const workerDelayMs = 1000;

function start(): void {
  startApp({
    services: {
      platform,
      runtime,
      texts,
      pictures,
      notice: showNotice,
      preferenceStore: screenStores.preferences,
    },
    routes,
    preferences,
    prepareStores: () => stores.favorites.seed(),
    frame,
    screens,
    webManifestUrl: new URL('manifest.webmanifest', document.baseURI).href,
    framePictures,
    closeDrawer: () => drawer.close(),
    leftBeforeStart: () => earlyStart?.firstScreenLeft,
    firstScreenStands() {
      // The first screen has taken its early answer by now (the bare address's only after its
      // redirect); anything later asks afresh.
      catalogueHttp.endEarlyStart();
      // Nothing on the first screen needs it: it waits so that it takes nothing from the first
      // screenful, and nothing waits for its answer.
      startNetworkIdentityProbe(platform.http, buildConfig.traceBase, stores.networkIdentity);
      // Downloads a closed tab left behind: a film's worth of space each, which nothing else would free.
      void pieceStorage.clearStale().then(
        (removed) => {
          if (removed.length > 0)
            platform.log.line(`Removed downloads of closed tabs: ${removed.join(', ')}`);
        },
        (error: unknown) => platform.log.line(`Downloads of closed tabs stay: ${String(error)}`),
      );
      // Fetched once the first screen has had its turn: a tap before then loads it on the spot.
      platform.timers.after(drawerCodeDelayMs, () => void drawer.load());
      // The worker's first install fetches every file of the app: not while the first screen loads.
      platform.timers.after(workerDelayMs, () => {
        worker.controlling().catch((error: unknown) => {
          // The app works without it, online; the player says so when it needs it.
          platform.log.line(`No offline shell: ${error instanceof Error ? error.message : String(error)}`);
        });
      });
    },
  });
  offerUpdates({
    worker,
    root: frame.app,
    content: frame.content,
    texts,
    navigation: platform.navigation,
    showNotice,
  });
}

// The page is parsed and its style sheet is in (src/main.ts runs this only then): the frame and the
// first screen are drawn now, not at the page's load, which would also wait for every picture.
start();
