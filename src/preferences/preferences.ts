import type { RateLimit } from '../platform/bittorrent-client';
import type { KeyValueStore } from '../platform/key-value-store';
import { preferenceKeys } from './preference-keys';
import { readStored, type StoredValue, writeStored } from './stored-value';

/** One preference as the persistent store keeps it: its key, its default and its check. */
export type Preference<T> = StoredValue<T>;

/** The stored preferences, as the run reads them at start-up and the settings screen at each drawing. */
export interface Preferences {
  /** The drawer's language switch: on selects the Russian interface. */
  readonly languageSwitch: boolean;
  /** The interface scale as stored: any number; what the page and the slider make of it is theirs. */
  readonly uiScale: number;
  /** The settings' "Disable video background": on hides the background clip. */
  readonly videoBackgroundOff: boolean;
  readonly useTorrentSearch: boolean;
  readonly longVideosOnly: boolean;
  readonly aiDescriptionEnabled: boolean;
  /** The torrent search server's base address, as typed; empty when none is set. */
  readonly torrentSearchServer: string;
  /** A mirror of the catalogue API, as typed; empty for the public service. */
  readonly catalogApiMirror: string;
  /** A mirror of the catalogue's picture server, as typed; empty for the public one. */
  readonly catalogImagesMirror: string;
  /** The site the details screen's web search keeps to; empty for none. */
  readonly searchSiteDomain: string;
  /** The torrent player's download limit, in bytes a second: off unless the user sets one. */
  readonly downloadLimit: RateLimit;
  /** The torrent player's upload limit, to the peers it shares pieces with, in bytes a second. */
  readonly uploadLimit: RateLimit;
}

export type PreferenceName = keyof Preferences;

/**
 * Every preference with its key, its default and its check, in the order the settings' Save writes
 * them (the language, which the drawer's switch writes, first), as the registry of stored keys holds
 * them.
 */
export const declaredPreferences: { readonly [Name in PreferenceName]: Preference<Preferences[Name]> } =
  preferenceKeys;

function isPreferenceName(name: string): name is PreferenceName {
  return Object.hasOwn(declaredPreferences, name);
}

/**
 * The names of the preferences in their declared order; listed when asked, not at import, which the
 * page's start-up script and the first screen do without ever asking.
 */
export function preferenceNames(): readonly PreferenceName[] {
  return Object.keys(declaredPreferences).filter(isPreferenceName);
}

/**
 * The value of one preference. Reading never writes: a text that fails the check stays in the store
 * as it is, and the preference takes its default until the user saves another value.
 */
export function readPreference<T>(store: KeyValueStore, preference: Preference<T>): T {
  return readStored(store, preference);
}

/** Every preference, each read through its declaration. */
export function readPreferences(store: KeyValueStore): Preferences {
  const read = <Name extends PreferenceName>(name: Name): Preferences[Name] =>
    readPreference(store, declaredPreferences[name]);
  return {
    languageSwitch: read('languageSwitch'),
    uiScale: read('uiScale'),
    videoBackgroundOff: read('videoBackgroundOff'),
    useTorrentSearch: read('useTorrentSearch'),
    longVideosOnly: read('longVideosOnly'),
    aiDescriptionEnabled: read('aiDescriptionEnabled'),
    torrentSearchServer: read('torrentSearchServer'),
    catalogApiMirror: read('catalogApiMirror'),
    catalogImagesMirror: read('catalogImagesMirror'),
    searchSiteDomain: read('searchSiteDomain'),
    downloadLimit: read('downloadLimit'),
    uploadLimit: read('uploadLimit'),
  };
}

/** The key and stored text of one preference's value. */
export function storedEntry<Name extends PreferenceName>(
  name: Name,
  values: Pick<Preferences, Name>,
): [key: string, text: string] {
  const preference: Preference<Preferences[Name]> = declaredPreferences[name];
  return [preference.key, preference.encode(values[name])];
}

/**
 * Stores one preference's value as its text; false when the store refuses it (full), which then keeps
 * the previous text.
 */
export function writePreference<T>(store: KeyValueStore, preference: Preference<T>, value: T): boolean {
  return writeStored(store, preference, value);
}
