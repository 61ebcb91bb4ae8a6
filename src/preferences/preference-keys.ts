import { rateLimit } from './rate-limit';
import { decimal, flag, invertedFlag, text } from './stored-value';

/**
 * The preferences' keys, in the order the settings' Save writes them (the language, which the
 * drawer's switch writes, first): the registry's own part (see `storedKeys`), apart so that the page's
 * start-up script, which reads two of them before its first request can leave, parses no other key.
 */
export const preferenceKeys = {
  languageSwitch: flag('lang'),
  uiScale: decimal('ui_scale', 1),
  // The key says whether the clip is shown, so "0" is the switch on.
  videoBackgroundOff: invertedFlag('videa_background'),
  useTorrentSearch: flag('use_webtor'),
  longVideosOnly: flag('long_videos'),
  aiDescriptionEnabled: flag('ai_driven_description'),
  torrentSearchServer: text('search_api_server'),
  catalogApiMirror: text('imdb_api_server'),
  catalogImagesMirror: text('imdb_images_server'),
  searchSiteDomain: text('search_domain'),
  downloadLimit: rateLimit('download_limit'),
  uploadLimit: rateLimit('upload_limit'),
};
