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

export const buildConfig: BuildConfig = {
  catalogApiKey: import.meta.env.PELLARO_CATALOGUE_API_KEY ?? '',
  catalogApiBase: configured(import.meta.env.PELLARO_CATALOGUE_API_BASE, buildDefaults.catalogApiBase),
  catalogImagesBase: configured(
    import.meta.env.PELLARO_CATALOGUE_IMAGES_BASE,
    buildDefaults.catalogImagesBase,
  ),
  aiServiceBase: configured(import.meta.env.PELLARO_AI_SERVICE_BASE, buildDefaults.aiServiceBase),
  traceBase: configured(import.meta.env.PELLARO_TRACE_BASE, buildDefaults.traceBase),
  webSearchBase: configured(import.meta.env.PELLARO_WEB_SEARCH_BASE, buildDefaults.webSearchBase),
  videoEmbedBase: configured(import.meta.env.PELLARO_VIDEO_EMBED_BASE, buildDefaults.videoEmbedBase),
  iceServers: parseIceServers(import.meta.env.PELLARO_ICE_SERVERS),
};
