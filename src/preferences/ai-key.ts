import type { CredentialStore } from '../platform/credential-store';
import type { KeyValueStore } from '../platform/key-value-store';
import { readText } from './stored-text';

/** The AI service key's name, in the credential store and in the older plain entry it replaces. */
export const aiKeyName = 'ai_api_key';

/**
 * The AI key: the credential store's value, else a plain entry that an older version kept in the
 * persistent store. A credential store that cannot be read counts as holding nothing, so the app
 * still starts.
 */
export async function readAiKey(credentials: CredentialStore, persistent: KeyValueStore): Promise<string> {
  let protectedKey: string | undefined;
  try {
    protectedKey = await credentials.read(aiKeyName);
  } catch {
    protectedKey = undefined;
  }
  if (protectedKey) return protectedKey;
  return readText(persistent, aiKeyName) ?? '';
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

/** Saves the key protected and only then drops the plain entry, so a failed write loses nothing. */
export async function saveAiKey(
  credentials: CredentialStore,
  persistent: KeyValueStore,
  key: string,
): Promise<void> {
  await credentials.write(aiKeyName, key);
  persistent.remove(aiKeyName);
}
