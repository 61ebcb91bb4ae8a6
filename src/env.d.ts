/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional, so a reader has to handle undefined; one that is set arrives as
   * text.
   */
  readonly PELLARO_CATALOGUE_API_KEY?: string;
  readonly PELLARO_CATALOGUE_API_BASE?: string;
  readonly PELLARO_CATALOGUE_IMAGES_BASE?: string;
  readonly PELLARO_AI_SERVICE_BASE?: string;
  readonly PELLARO_TRACE_BASE?: string;
  readonly PELLARO_WEB_SEARCH_BASE?: string;
  readonly PELLARO_VIDEO_EMBED_BASE?: string;
  readonly PELLARO_ICE_SERVERS?: string;
}

/** The placeholder poster's file in the build, which the build tells the page's start-up script. */
declare const pellaroPlaceholderPoster: string | undefined;

/** The files of the app's own code in the build, which the page's start-up script may preload. */
declare const pellaroAppFiles: readonly string[] | undefined;
