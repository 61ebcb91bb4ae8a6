import { buildDefaults } from './build-defaults';
import { parseIceServers } from './ice-servers';

/** What the build was configured with; the defaults are the public services. */
export interface BuildConfig {
  readonly catalogApiKey: string;
  readonly catalogApiBase: string;
  readonly catalogImagesBase: string;
  readonly aiServiceBase: string;
  readonly traceBase: string;
  readonly webSearchBase: string;
  readonly videoEmbedBase: string;
  /** The peer connections' ICE servers; absent keeps the BitTorrent client's own. */
  readonly iceServers: readonly RTCIceServer[] | undefined;
}

function configured(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** The catalogue's part of the build configuration. */
export type CatalogueBuildConfig = Pick<
  BuildConfig,
  'catalogApiKey' | 'catalogApiBase' | 'catalogImagesBase'
>;

/**
 * The catalogue's part on its own: the page's start-up script takes only this, and so does not carry
 * (nor run) the rest before its request has left.
 */
export const catalogueBuildConfig: CatalogueBuildConfig = {
  catalogApiKey: import.meta.env.PELLARO_CATALOGUE_API_KEY ?? '',
  catalogApiBase: configured(import.meta.env.PELLARO_CATALOGUE_API_BASE, buildDefaults.catalogApiBase),
  catalogImagesBase: configured(
    import.meta.env.PELLARO_CATALOGUE_IMAGES_BASE,
    buildDefaults.catalogImagesBase,
  ),
};

export const buildConfig: BuildConfig = {
  ...catalogueBuildConfig,
  aiServiceBase: configured(import.meta.env.PELLARO_AI_SERVICE_BASE, buildDefaults.aiServiceBase),
  traceBase: configured(import.meta.env.PELLARO_TRACE_BASE, buildDefaults.traceBase),
  webSearchBase: configured(import.meta.env.PELLARO_WEB_SEARCH_BASE, buildDefaults.webSearchBase),
  videoEmbedBase: configured(import.meta.env.PELLARO_VIDEO_EMBED_BASE, buildDefaults.videoEmbedBase),
  // Pure for the bundler, so a script that takes only the catalogue's part leaves it out; a mistyped
  // list already fails the build (vite.config.ts).
  iceServers: /* @__PURE__ */ parseIceServers(import.meta.env.PELLARO_ICE_SERVERS),
};
