/** Keys of the persistent store. */
export const persistentKeys = {
  lang: 'lang',
  uiScale: 'ui_scale',
  videoBackground: 'videa_background',
  useTorrentSearch: 'use_webtor',
  longVideos: 'long_videos',
  aiDescription: 'ai_driven_description',
  torrentSearchServer: 'search_api_server',
  catalogueApiServer: 'imdb_api_server',
  catalogueImagesServer: 'imdb_images_server',
  searchDomain: 'search_domain',
  favorites: 'favorites',
  userData: 'user_data',
} as const;

/** Keys of the per-window session store. */
export const sessionKeys = {
  seasons: 'seasons',
  seriesNumber: 'series_num',
} as const;

/** The AI service key's name, in the credential store and in the older plain entry it replaces. */
export const aiKeyName = 'ai_api_key';
