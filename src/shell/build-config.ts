/** What the build was configured with; the defaults are the public services. */
export interface BuildConfig {
  /**
   * Empty when the build sets no key; unlike the addresses, it has no default to fall back on.
   */
  readonly catalogueApiKey: string;
  readonly catalogueApiBase: string;
  readonly catalogueImagesBase: string;
  readonly aiServiceBase: string;
  readonly traceBase: string;
  readonly webSearchBase: string;
  readonly videoEmbedBase: string;
}

/**
 * An empty variable counts as unset. With `??` alone, a variable set to '' would leave the service
 * with an empty address.
 */
function configured(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/**
 * The variables are written out in full because Vite replaces import.meta.env.NAME statically in a
 * production build, which a computed name would miss. The default addresses are bare origins with
 * no trailing slash.
 */
export const buildConfig: BuildConfig = {
  catalogueApiKey: import.meta.env.PELLARO_CATALOGUE_API_KEY ?? '',
  catalogueApiBase: configured(import.meta.env.PELLARO_CATALOGUE_API_BASE, 'https://api.themoviedb.org'),
  catalogueImagesBase: configured(import.meta.env.PELLARO_CATALOGUE_IMAGES_BASE, 'https://image.tmdb.org'),
  aiServiceBase: configured(import.meta.env.PELLARO_AI_SERVICE_BASE, 'https://api-inference.huggingface.co'),
  traceBase: configured(import.meta.env.PELLARO_TRACE_BASE, 'https://www.cloudflare.com'),
  webSearchBase: configured(import.meta.env.PELLARO_WEB_SEARCH_BASE, 'https://www.google.com'),
  videoEmbedBase: configured(import.meta.env.PELLARO_VIDEO_EMBED_BASE, 'https://www.youtube.com'),
};
