import type { KeyValueStore } from '../platform/key-value-store';
import { tryWrite } from './stored-text';

/**
 * One preference as the persistent store keeps it. Reading it is Bootstrap's way with a component's
 * configuration: the default, unless the store holds a text that passes the preference's check.
 */
export interface Preference<T> {
  /** Its key in the persistent store. */
  readonly key: string;
  /** The value of an absent key, of the empty text, and of a text that fails the check. */
  readonly fallback: T;
  /** The value a stored text holds, or undefined when the text is not one this preference takes. */
  readonly decode: (text: string) => T | undefined;
  /** The text the app stores for a value. */
  readonly encode: (value: T) => string;
}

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
}

export type PreferenceName = keyof Preferences;

/** A flag is on only when it holds "1", off when it holds "0"; the app writes nothing else. */
function flag(key: string): Preference<boolean> {
  return {
    key,
    fallback: false,
    decode: (text) => (text === '1' ? true : text === '0' ? false : undefined),
    encode: (on) => (on ? '1' : '0'),
  };
}

/** A flag stored the other way round: "0" means on. */
function invertedFlag(key: string): Preference<boolean> {
  return {
    key,
    fallback: false,
    decode: (text) => (text === '0' ? true : text === '1' ? false : undefined),
    encode: (on) => (on ? '0' : '1'),
  };
}

/** A text kept as typed: nothing is trimmed or checked, and the empty text is no text. */
function text(key: string): Preference<string> {
  return { key, fallback: '', decode: (stored) => stored, encode: (value) => value };
}

/** A decimal number; a text that is no number counts as none. */
function decimal(key: string, fallback: number): Preference<number> {
  return {
    key,
    fallback,
    decode: (stored) => {
      if (stored.trim() === '') return undefined;
      const value = Number(stored);
      return Number.isNaN(value) ? undefined : value;
    },
    encode: (value) => String(value),
  };
}

/**
 * Every preference with its key, its default and its check, in the order the settings' Save writes
 * them (the language, which the drawer's switch writes, first).
 */
export const declaredPreferences: { readonly [Name in PreferenceName]: Preference<Preferences[Name]> } = {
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
};

function isPreferenceName(name: string): name is PreferenceName {
  return Object.hasOwn(declaredPreferences, name);
}

/** The names of the preferences in their declared order. */
export const preferenceNames: readonly PreferenceName[] =
  Object.keys(declaredPreferences).filter(isPreferenceName);

/**
 * The value of one preference. Reading never writes: a text that fails the check stays in the store
 * as it is, and the preference takes its default until the user saves another value.
 */
export function readPreference<T>(store: KeyValueStore, preference: Preference<T>): T {
  const stored = store.read(preference.key);
  if (stored === undefined || stored === '') return preference.fallback;
  return preference.decode(stored) ?? preference.fallback;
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
  return tryWrite(store, preference.key, preference.encode(value));
}
