import type { CredentialStore } from '../platform/credential-store';
import type { KeyValueStore } from '../platform/key-value-store';
import { credentialNames, storedKeys } from './stored-keys';
import { readStored } from './stored-value';

/**
 * The AI key: the credential store's value, else a plain entry that an older version kept in the
 * persistent store. A credential store that cannot be read counts as holding nothing, so the app
 * still starts.
 */
export async function readAiKey(credentials: CredentialStore, persistent: KeyValueStore): Promise<string> {
  let protectedKey: string | undefined;
  try {
    protectedKey = await credentials.read(credentialNames.aiKey);
  } catch {
    protectedKey = undefined;
  }
  if (protectedKey) return protectedKey;
  return readStored(persistent, storedKeys.plainAiKey);
}

/** The AI key, read from the stores at the first call; every later call shares that reading. */
export function aiKeyOnDemand(
  credentials: CredentialStore,
  persistent: KeyValueStore,
): () => Promise<string> {
  let reading: Promise<string> | undefined;
  return () => {
    reading ??= readAiKey(credentials, persistent);
    return reading;
  };
}

/**
 * Saves the key protected and only then drops the plain entry, so a failed write loses nothing. When
 * the key is empty and the credential store cannot take even that, the plain entry goes all the same:
 * there is nothing secret to keep out, and an emptied field means the user wants the old key gone.
 */
export async function saveAiKey(
  credentials: CredentialStore,
  persistent: KeyValueStore,
  key: string,
): Promise<void> {
  try {
    await credentials.write(credentialNames.aiKey, key);
  } catch (error) {
    if (key !== '') throw error;
  }
  persistent.remove(storedKeys.plainAiKey.key);
}
