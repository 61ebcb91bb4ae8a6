import type { BuildConfig } from '../config/build-config';
import type { KeyValueStore } from '../platform/key-value-store';
import { type UiLanguage, uiLanguageFor } from '../texts/ui-texts';
import { persistentKeys } from './stored-keys';
import { readFlag, readText } from './stored-text';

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

/** Derives the runtime values that come from the stored texts and the build, synchronously. */
export function deriveStoredRuntimeValues(
  persistent: KeyValueStore,
  build: BuildConfig,
): StoredRuntimeValues {
  const mirror = readText(persistent, persistentKeys.catalogueApiServer);
  return {
    uiLanguage: uiLanguageFor(persistent.read(persistentKeys.lang)),
    useTorrentSearch: readFlag(persistent, persistentKeys.useTorrentSearch),
    longVideosOnly: readFlag(persistent, persistentKeys.longVideos),
    aiDescriptionEnabled: readFlag(persistent, persistentKeys.aiDescription),
    searchSiteDomain: readText(persistent, persistentKeys.searchDomain) ?? '',
    // A mirror is the user's own service: it must not receive our key.
    catalogKeyParam: mirror === undefined ? `api_key=${build.catalogApiKey}` : '',
    catalogApiBase: mirror ?? build.catalogApiBase,
    catalogImagesBase: readText(persistent, persistentKeys.catalogueImagesServer) ?? build.catalogImagesBase,
    torrentSearchBase: readText(persistent, persistentKeys.torrentSearchServer) ?? '',
  };
}

/** The stored interface scale; a text that is not a positive number leaves the page at scale 1. */
export function uiScaleFrom(stored: string | undefined): number {
  if (stored === undefined || stored.trim() === '') return 1;
  const scale = Number(stored);
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}
