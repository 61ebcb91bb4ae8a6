import type { BuildConfig } from '../config/build-config';
import type { UiLanguage } from '../texts/ui-texts';
import type { Preferences } from './preferences';

/** Values that every screen reads; derived once per load, fixed for the run. */
export interface RuntimeValues {
  readonly uiLanguage: UiLanguage;
  readonly useTorrentSearch: boolean;
  readonly longVideosOnly: boolean;
  readonly aiDescriptionEnabled: boolean;
  readonly searchSiteDomain: string;
  /**
   * The AI service key. The credential store answers asynchronously and, on some engines, never: only
   * the feature that sends the key waits for it, and it is read at the first ask, not at start-up.
   */
  readonly aiApiKey: () => Promise<string>;
  readonly catalogKeyParam: string;
  readonly catalogApiBase: string;
  readonly catalogImagesBase: string;
  readonly torrentSearchBase: string;
}

/** Every runtime value but the AI key, which comes from the credential store. */
export type StoredRuntimeValues = Omit<RuntimeValues, 'aiApiKey'>;

/** The preferences that the address of a catalogue request depends on. */
export type CataloguePreferences = Pick<Preferences, 'languageSwitch' | 'catalogApiMirror'>;

/** The runtime values that the address of a catalogue request takes: its base, its key and its language. */
export type CatalogueRuntimeValues = Pick<RuntimeValues, 'uiLanguage' | 'catalogKeyParam' | 'catalogApiBase'>;

/**
 * The runtime values of the catalogue's requests, alone: the page's start-up script builds the first
 * request's address from these before anything else of the app is read.
 */
export function deriveCatalogueRuntimeValues(
  stored: CataloguePreferences,
  build: Pick<BuildConfig, 'catalogApiKey' | 'catalogApiBase'>,
): CatalogueRuntimeValues {
  const mirror = stored.catalogApiMirror;
  return {
    uiLanguage: stored.languageSwitch ? 'ru' : 'en',
    // A mirror is the user's own service: it must not receive our key.
    catalogKeyParam: mirror === '' ? `api_key=${build.catalogApiKey}` : '',
    catalogApiBase: mirror === '' ? build.catalogApiBase : mirror,
  };
}

/** Derives the runtime values that come from the stored preferences and the build, synchronously. */
export function deriveStoredRuntimeValues(stored: Preferences, build: BuildConfig): StoredRuntimeValues {
  return {
    ...deriveCatalogueRuntimeValues(stored, build),
    useTorrentSearch: stored.useTorrentSearch,
    longVideosOnly: stored.longVideosOnly,
    aiDescriptionEnabled: stored.aiDescriptionEnabled,
    searchSiteDomain: stored.searchSiteDomain,
    catalogImagesBase:
      stored.catalogImagesMirror === '' ? build.catalogImagesBase : stored.catalogImagesMirror,
    torrentSearchBase: stored.torrentSearchServer,
  };
}
