import { favoritesText, parseFavorites, type StoredFavorites } from './favorites-list';
import { identityText, type NetworkIdentity, readIdentity } from './network-identity';
import { preferenceKeys } from './preference-keys';
import { positionsText, type ResumePosition, readPositions } from './resume-positions';
import { readSeasons, type SeasonEntry, seasonsText } from './seasons-hand-off';
import { choice, flag, type StoredValue, text } from './stored-value';
import { subtitleSizes } from './subtitle-look';

/** A value declared with its types written out, so that its fallback takes the type of what it reads. */
function kept<T, Written = T>(value: StoredValue<T, Written>): StoredValue<T, Written> {
  return value;
}

/**
 * Every key the app keeps, with its store and the check and text of its value: the one place a key
 * is named. The texts are those that people's devices hold already, byte for byte; the ones that look
 * odd (`videa_background`, `imdb_api_server`) are kept for that reason.
 */
export const storedKeys = {
  /** The preferences, in the order the settings' Save writes them. */
  preferences: preferenceKeys,
  /**
   * How the torrent player draws subtitles, for every video; the player's own, so the settings' Save
   * leaves them alone.
   */
  subtitleLook: {
    size: choice('subtitle_size', subtitleSizes, 'medium'),
    // On unless turned off: the band is what browsers draw by default.
    background: flag('subtitle_background', true),
  },
  /** The favorites list, written whole as its elements; read as undefined when missing or no JSON list. */
  favorites: kept<StoredFavorites | undefined, readonly unknown[]>({
    store: 'persistent',
    key: 'favorites',
    fallback: undefined,
    decode: parseFavorites,
    encode: favoritesText,
  }),
  /** Where the last videos played were left. */
  resumePositions: kept<readonly ResumePosition[]>({
    store: 'persistent',
    key: 'torrent_positions',
    fallback: [],
    decode: readPositions,
    encode: positionsText,
  }),
  /** The network identity the probe was told last; undefined until one this app can read is stored. */
  networkIdentity: kept<NetworkIdentity | undefined, NetworkIdentity>({
    store: 'persistent',
    key: 'user_data',
    fallback: undefined,
    decode: readIdentity,
    encode: identityText,
  }),
  /** The AI key as an older version kept it, in plain text: read until a save moves it. */
  plainAiKey: text('ai_api_key'),
  /** The seasons of the title the details screen showed last, for the torrent-search player. */
  seasons: kept<readonly SeasonEntry[]>({
    store: 'session',
    key: 'seasons',
    fallback: [],
    decode: readSeasons,
    encode: seasonsText,
  }),
  /** The season and episode the torrent-search player's pickers chose last (S2E7). */
  seriesNumber: text('series_num', 'session'),
};

/** The names of the secrets in the credential store (IndexedDB, sealed with WebCrypto). */
export const credentialNames = {
  /** The AI service key; it replaces the plain entry of the same name. */
  aiKey: 'ai_api_key',
} as const;

// Its own module, so that the real-browser tests read the names without the stores' codecs.
export { recordDatabases } from './record-databases';
