import type { TransferLimits } from '../platform/bittorrent-client';
import type { Preferences } from './preferences';
import type { PreferencesStore } from './store-capabilities';

/** The BitTorrent client's limits as the preferences hold them. */
export function transferLimitsOf(
  preferences: Pick<Preferences, 'downloadLimit' | 'uploadLimit'>,
): TransferLimits {
  return { download: preferences.downloadLimit, upload: preferences.uploadLimit };
}

/**
 * The preferences store, with every limit it stores handed on at once: a limit the settings store
 * reaches the download under way, which a reload would end, as well as the clients made after it.
 * A write the store refuses hands nothing on, so the client keeps the limits that stay stored.
 */
export function applyingLimits(
  store: PreferencesStore,
  apply: (limits: TransferLimits) => void,
): PreferencesStore {
  return {
    read: () => store.read(),
    write(name, values) {
      const stored = store.write(name, values);
      if (stored && (name === 'downloadLimit' || name === 'uploadLimit'))
        apply(transferLimitsOf(store.read()));
      return stored;
    },
  };
}
