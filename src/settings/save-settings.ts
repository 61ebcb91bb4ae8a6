import { CredentialStoreUnavailable } from '../platform/credential-store';
import type { StopTimer, Timers } from '../platform/timers';
import { type PreferenceName, type Preferences, preferenceNames } from '../preferences/preferences';
import type { PreferencesStore, StoredAiKey } from '../preferences/store-capabilities';

/** What the settings screen edits: every preference but the language, which the drawer's switch keeps. */
export type SettingsValues = Omit<Preferences, 'languageSwitch'>;

export type SettingName = keyof SettingsValues;

/** The settings among the stored preferences. */
export function settingsOf(preferences: Preferences): SettingsValues {
  const { languageSwitch: _drawerSwitch, ...settings } = preferences;
  return settings;
}

function isSetting(name: PreferenceName): name is SettingName {
  return name !== 'languageSwitch';
}

/** The eleven settings in the order Save writes them; the AI key comes last. */
const settingNames = (): readonly SettingName[] => preferenceNames().filter(isSetting);

export interface SaveStores {
  readonly preferences: PreferencesStore;
  readonly aiKey: StoredAiKey;
  /** The wait on the credential store. */
  readonly timers: Pick<Timers, 'after'>;
}

/**
 * How long Save waits on the credential store before it tells the user that the key is still being
 * stored. Some engines take seconds, some leave a request pending for good; either way the other
 * settings are stored already, and Save goes on waiting for the key's own outcome.
 */
export const keyStoreWaitMs = 5000;

/**
 * How a Save ended: `saved` when everything is stored; `storeFull` when the persistent store refused a
 * key (those it took stay written); `keyNotProtected` when only the AI key could not go into the
 * credential store because the page has no WebCrypto (a plain-http page); `keyNotStored` when the
 * credential store failed otherwise. A key that is not stored is kept out of every store.
 */
export type SaveOutcome = 'saved' | 'storeFull' | 'keyNotProtected' | 'keyNotStored';

/**
 * Writes the eleven keys in their order, then the AI key into the credential store, which drops the plain
 * entry only once the protected copy is written. `aiKey` may still be on its way from the store.
 * `stillStoring` is called once when the key takes longer than `keyStoreWaitMs`.
 */
export async function saveSettings(
  stores: SaveStores,
  values: SettingsValues,
  aiKey: string | Promise<string>,
  stillStoring: () => void = () => undefined,
): Promise<SaveOutcome> {
  let refused = false;
  for (const name of settingNames()) {
    if (!stores.preferences.write(name, values)) refused = true;
  }
  const stopWaiting: StopTimer = stores.timers.after(keyStoreWaitMs, stillStoring);
  const keyOutcome = await storeKey(stores, aiKey);
  stopWaiting();
  return refused ? 'storeFull' : keyOutcome;
}

async function storeKey(stores: SaveStores, aiKey: string | Promise<string>): Promise<SaveOutcome> {
  const key = await aiKey;
  try {
    await stores.aiKey.save(key);
    return 'saved';
  } catch (error) {
    return error instanceof CredentialStoreUnavailable ? 'keyNotProtected' : 'keyNotStored';
  }
}
