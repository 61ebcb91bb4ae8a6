import { type FavoriteEntry, identityOf, type StoredFavorites } from './favorites-list';
import { declaredPreferences, type PreferenceName, type Preferences, preferenceNames } from './preferences';
import { positionsKept, type ResumePosition } from './resume-positions';
import {
  type CarriedVideo,
  type CarriedWatching,
  videoKey,
  videosKept,
  type WatchMark,
} from './watch-history';

/**
 * What a library file carries from one device to another: the favorites, where the last videos were
 * left, and the preferences the device holds a value of (one it never stored is left out, so that it
 * keeps following its default on the next device too). Never the AI key.
 */
export interface Library {
  readonly favorites: readonly FavoriteEntry[];
  /** The one played longest ago first, as the device keeps them. */
  readonly positions: readonly ResumePosition[];
  readonly preferences: Partial<Preferences>;
  /** The watched marks and Continue watching; absent from a file of the first version. */
  readonly watching?: CarriedWatching;
}

/** How much of a library came in: entries and positions added, preferences whose value changed. */
export interface LibraryAdded {
  readonly favorites: number;
  readonly positions: number;
  readonly preferences: number;
}

/** The device's side of a merge, as its stores hold it. */
export interface DeviceLibrary {
  /** The stored list; 'unreadable' when a text is stored that is no list, which no merge may overwrite. */
  readonly favorites: StoredFavorites | 'unreadable';
  readonly positions: readonly ResumePosition[];
  /** Every preference as the device reads it. */
  readonly preferences: Preferences;
  /** The preferences the device keeps a text of. */
  readonly heldPreferences: ReadonlySet<PreferenceName>;
}

/** What a merge writes (a list absent when nothing of it changes), and what it added. */
export interface MergedLibrary {
  readonly favorites?: readonly unknown[];
  readonly positions?: readonly ResumePosition[];
  readonly preferences: Partial<Preferences>;
  readonly added: LibraryAdded;
}

/**
 * The favorites after the merge: the device's elements as they are (those this app does not read
 * too), then the file's entries of an identity the device has not, in the file's order, as a tap of
 * the favorites button appends them. A favorite already there stays as it is.
 */
function mergedFavorites(device: StoredFavorites, incoming: readonly FavoriteEntry[]) {
  const known = new Set(device.entries.map((entry) => identityOf(entry.id, entry.type)));
  const added: FavoriteEntry[] = [];
  for (const entry of incoming) {
    const identity = identityOf(entry.id, entry.type);
    if (known.has(identity)) continue;
    known.add(identity);
    added.push(entry);
  }
  return { elements: [...device.elements, ...added], added: added.length };
}

/**
 * The positions after the merge. For a video the device has a position of, the device's stays: the
 * file carries no time of its own, and what was watched on this device is what its user left last.
 * The file's others go in as played before the device's, so when more than the kept number come
 * together the file's oldest are the ones left out, never one of the device's.
 */
function mergedPositions(device: readonly ResumePosition[], incoming: readonly ResumePosition[]) {
  const key = (position: ResumePosition) => JSON.stringify([position.hash, position.file]);
  const known = new Set(device.map(key));
  const fresh: ResumePosition[] = [];
  for (const position of incoming) {
    if (known.has(key(position))) continue;
    known.add(key(position));
    fresh.push(position);
  }
  const room = Math.max(0, positionsKept - device.length);
  const kept = fresh.slice(Math.max(0, fresh.length - room));
  return { positions: [...kept, ...device], added: kept.length };
}

/**
 * The preferences the merge writes. One the user changed on this device (a value other than its
 * default) stays as it is; one still at its default takes the file's value, and is written even when
 * the values agree but the device keeps no text of it, so that the stores hold what the file's device
 * held. Only a change of value counts as added.
 */
function mergedPreferences(device: DeviceLibrary, incoming: Partial<Preferences>) {
  const written: Partial<Record<PreferenceName, unknown>> = {};
  let changed = 0;
  for (const name of preferenceNames()) {
    const value = incoming[name];
    const now = device.preferences[name];
    if (value === undefined || now !== declaredPreferences[name].fallback) continue;
    if (value === now && device.heldPreferences.has(name)) continue;
    written[name] = value;
    if (value !== now) changed++;
  }
  return { preferences: written as Partial<Preferences>, changed };
}

/**
 * Merges a library into the device's, losing and duplicating nothing of what the device holds.
 * 'favoritesUnreadable' when the file brings favorites the device's list cannot take: its stored text
 * is no list, and overwriting it would lose whatever it holds.
 */
export function mergedLibrary(
  device: DeviceLibrary,
  incoming: Library,
): MergedLibrary | 'favoritesUnreadable' {
  const preferences = mergedPreferences(device, incoming.preferences);
  const positions = mergedPositions(device.positions, incoming.positions);
  let favorites: { elements: readonly unknown[]; added: number } | undefined;
  if (device.favorites === 'unreadable') {
    if (incoming.favorites.length > 0) return 'favoritesUnreadable';
  } else {
    favorites = mergedFavorites(device.favorites, incoming.favorites);
  }
  const addedFavorites = favorites?.added ?? 0;
  return {
    ...(favorites && addedFavorites > 0 ? { favorites: favorites.elements } : {}),
    ...(positions.added > 0 ? { positions: positions.positions } : {}),
    preferences: preferences.preferences,
    added: { favorites: addedFavorites, positions: positions.added, preferences: preferences.changed },
  };
}

/** How many watched marks and Continue watching videos came in. */
export interface WatchingAdded {
  readonly marks: number;
  readonly videos: number;
}

/**
 * The marks and videos a file adds to the device's: every mark the device lacks (one there stays),
 * and of the videos it lacks the newest by when they were played, as many as the list has room for,
 * so that none of the device's is ever pushed out and the list stays at its kept length.
 */
export function mergedWatching(device: CarriedWatching, incoming: CarriedWatching): CarriedWatching {
  const key = (item: WatchMark) => videoKey(item.hash, item.file);
  const marked = new Set(device.marks.map(key));
  const marks: WatchMark[] = [];
  for (const mark of incoming.marks) {
    if (marked.has(key(mark))) continue;
    marked.add(key(mark));
    marks.push(mark);
  }
  const listed = new Set(device.videos.map((video) => key(video.entry)));
  const fresh: CarriedVideo[] = [];
  for (const video of incoming.videos) {
    if (listed.has(key(video.entry))) continue;
    listed.add(key(video.entry));
    fresh.push(video);
  }
  fresh.sort((a, b) => b.entry.playedAt - a.entry.playedAt);
  const room = Math.max(0, videosKept - device.videos.length);
  return { marks, videos: fresh.slice(0, room) };
}
