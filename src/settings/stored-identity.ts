import type { KeyValueStore } from '../platform/key-value-store';
import { readText, tryWrite } from '../preferences/stored-text';
import { identityText, type NetworkIdentity, readIdentity } from './trace-answer';

/** The persistent key of the network identity the probe was told last. */
const identityKey = 'user_data';

/** The identity stored last, read afresh; undefined until a probe has stored one this app can read. */
export function storedIdentity(store: KeyValueStore): NetworkIdentity | undefined {
  return readIdentity(readText(store, identityKey));
}

/** Stores the identity in place of the earlier one; false when the full store keeps that one. */
export function storeIdentity(store: KeyValueStore, identity: NetworkIdentity): boolean {
  return tryWrite(store, identityKey, identityText(identity));
}
