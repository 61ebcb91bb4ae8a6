import type { CredentialStore } from '../platform/credential-store';
import type { KeyValueStore } from '../platform/key-value-store';
import type { RecordDatabase } from '../platform/record-database';
import { readAiKey, saveAiKey } from './ai-key';
import { type FavoriteEntry, identityOf, type StoredFavorites } from './favorites-list';
import { type LibraryStore, libraryIn } from './library-store';
import type { NetworkIdentity } from './network-identity';
import {
  declaredPreferences,
  type PreferenceName,
  type Preferences,
  readPreferences,
  writePreference,
} from './preferences';
import { type ResumePosition, type ResumePositions, subtitleDelayLimit } from './resume-positions';
import type { SeasonEntry } from './seasons-hand-off';
import { recordDatabases, storedKeys } from './stored-keys';
import { readText } from './stored-text';
import { readStored, writeStored } from './stored-value';
import type { SubtitleLook } from './subtitle-look';
import {
  type CarriedVideo,
  readEntry,
  readMark,
  readOrigin,
  videoKey,
  videosKept,
  type WatchEntry,
  type WatchHistory,
  type WatchMark,
} from './watch-history';

/** The stored preferences: read afresh at each call, written one at a time. */
export interface PreferencesStore {
  read(): Preferences;
  /**
   * Stores the value of the named preference among `values`; false when the store refuses it (full),
   * which keeps the previous text.
   */
  write<Name extends PreferenceName>(name: Name, values: Pick<Preferences, Name>): boolean;
}

/** The favorites list, which lives only in the store: every read is afresh. */
export interface FavoritesList {
  /** The list as stored, its elements as they are; undefined when it is missing or no JSON list. */
  read(): StoredFavorites | undefined;
  /** The readable entries; none when the list is missing or unreadable. */
  entries(): readonly FavoriteEntry[];
  /** Whether the list holds an entry of this identity; an unreadable list holds none. */
  has(id: string, type: string): boolean;
  /**
   * Writes the whole list back. False when the store refuses the write (full): web storage then keeps
   * the previous text, so nothing stored is lost.
   */
  write(elements: readonly unknown[]): boolean;
  /**
   * Stores the empty list when there is none, so that the first favorite is added to a list this app
   * wrote (a missing list is never overwritten). Any list that is there, readable or not, stays as it
   * is; a store that refuses the write leaves the app to start without one.
   */
  seed(): void;
}

/** The seasons the details screen hands to the torrent-search player, through the window's session. */
export interface SeasonsHandOff {
  /** Stores the seasons of the title shown in place of the last title's; throws when the store refuses. */
  handOver(seasons: readonly SeasonEntry[]): void;
  /** The seasons handed over last: none when the record is missing or is not a JSON list. */
  handedOver(): readonly SeasonEntry[];
}

/** The season and episode the torrent-search player's pickers chose last, for this window's session. */
export interface SeriesNumber {
  /** Stores the tag (S2E7); throws when the store refuses, as a write to the session store always has. */
  write(tag: string): void;
}

/** The network identity the start-up probe was told last. */
export interface StoredNetworkIdentity {
  read(): NetworkIdentity | undefined;
  /** Stores the identity in place of the earlier one; false when the full store keeps that one. */
  write(identity: NetworkIdentity): boolean;
}

/** The AI service key, in the credential store (an older plain entry is read until a save moves it). */
export interface StoredAiKey {
  /** The key read afresh; the empty text when none is kept or the credential store cannot be read. */
  read(): Promise<string>;
  /**
   * Saves the key protected, and only then drops the plain entry: a failed save rejects and loses
   * nothing. An empty key that cannot be written still drops the plain entry.
   */
  save(key: string): Promise<void>;
}

/** Every stored thing the features use, each through its own typed part; none of them sees a raw store. */
export interface StoreCapabilities {
  readonly preferences: PreferencesStore;
  readonly favorites: FavoritesList;
  readonly seasonsHandOff: SeasonsHandOff;
  readonly seriesNumber: SeriesNumber;
  readonly networkIdentity: StoredNetworkIdentity;
  readonly aiKey: StoredAiKey;
  readonly resumePositions: ResumePositions;
  /** The favorites, positions and preferences together, for the library file's export and import. */
  readonly library: LibraryStore;
  /** The videos played lately and the watched marks, which the player and the library file share. */
  readonly watchHistory: WatchHistory;
  /** Every key of the persistent store with its text, for the diagnostics that sum the store's size. */
  readonly storedEntries: () => ReadonlyArray<readonly [key: string, value: string]>;
}

/** How the torrent player draws subtitles, read afresh at each call. */
export interface SubtitleLookStore {
  read(): SubtitleLook;
  /** Stores the look; false when the full store keeps the previous one. */
  write(look: SubtitleLook): boolean;
}

/** The browser's stores, as the platform holds them. */
export interface Stores {
  readonly persistent: KeyValueStore;
  readonly session: KeyValueStore;
  readonly credentials: CredentialStore;
}

/** A session write the store refused: it is thrown, so the caller's failure path takes it. */
export class StoreRefused extends Error {
  override readonly name = 'StoreRefused';
}

/** The preferences over the persistent store; the settings, the frame and start-up use it. */
export function preferencesIn(persistent: KeyValueStore): PreferencesStore {
  return {
    read: () => readPreferences(persistent),
    write: (name, values) => writePreference(persistent, declaredPreferences[name], values[name]),
  };
}

/** The favorites list over the persistent store. */
export function favoritesIn(persistent: KeyValueStore): FavoritesList {
  const value = storedKeys.favorites;
  const entries = () => readStored(persistent, value)?.entries ?? [];
  return {
    read: () => readStored(persistent, value),
    entries,
    has(id, type) {
      const identity = identityOf(id, type);
      return entries().some((entry) => identityOf(entry.id, entry.type) === identity);
    },
    write: (elements) => writeStored(persistent, value, elements),
    seed() {
      if (readText(persistent, value.key) === undefined) writeStored(persistent, value, []);
    },
  };
}

/** The seasons hand-off over the session store. */
export function seasonsHandOffIn(session: KeyValueStore): SeasonsHandOff {
  const value = storedKeys.seasons;
  return {
    handOver(seasons) {
      // The last title's seasons would otherwise stay for the player to offer as this title's.
      if (!writeStored(session, value, seasons))
        throw new StoreRefused(`The session store refused ${value.key}`);
    },
    handedOver: () => readStored(session, value),
  };
}

/** The chosen episode over the session store. */
export function seriesNumberIn(session: KeyValueStore): SeriesNumber {
  const value = storedKeys.seriesNumber;
  return {
    write(tag) {
      if (!writeStored(session, value, tag)) throw new StoreRefused(`The session store refused ${value.key}`);
    },
  };
}

/** The network identity over the persistent store. */
export function networkIdentityIn(persistent: KeyValueStore): StoredNetworkIdentity {
  const value = storedKeys.networkIdentity;
  return {
    read: () => readStored(persistent, value),
    write: (identity) => writeStored(persistent, value, identity),
  };
}

/** The positions of the last videos played, per torrent and file, kept in the persistent store. */
export function storedResumePositions(persistent: KeyValueStore): ResumePositions {
  const value = storedKeys.resumePositions;
  const read = () => readStored(persistent, value);
  // A full store keeps its previous text: the position is lost, nothing else is.
  const write = (positions: readonly ResumePosition[]) => void writeStored(persistent, value, positions);
  const others = (hash: string, file: string) =>
    read().filter((position) => position.hash !== hash || position.file !== file);
  const find = (hash: string, file: string) =>
    read().find((position) => position.hash === hash && position.file === file);
  const tenth = (seconds: number) => Math.round(seconds * 10) / 10;
  /** The record of the video as it will be written: the position and delay given, or else those kept. */
  const record = (hash: string, file: string, change: { at?: number; delay?: number }): ResumePosition => {
    const kept = find(hash, file);
    const at = change.at ?? kept?.at ?? 0;
    const delay = change.delay ?? kept?.delay ?? 0;
    return delay === 0 ? { hash, file, at } : { hash, file, at, delay };
  };
  return {
    positionOf: (hash, file) => find(hash, file)?.at,
    remember(hash, file, seconds) {
      if (!Number.isFinite(seconds) || seconds < 0) return;
      write([...others(hash, file), record(hash, file, { at: tenth(seconds) })]);
    },
    forget(hash, file) {
      const kept = find(hash, file);
      if (!kept) return;
      write(kept.delay ? [...others(hash, file), { ...kept, at: 0 }] : others(hash, file));
    },
    delayOf: (hash, file) => find(hash, file)?.delay ?? 0,
    rememberDelay(hash, file, seconds) {
      if (!Number.isFinite(seconds) || Math.abs(seconds) > subtitleDelayLimit) return;
      write([...others(hash, file), record(hash, file, { delay: tenth(seconds) })]);
    },
  };
}

/** The torrent player's subtitle look over the persistent store. */
export function storedSubtitleLook(persistent: KeyValueStore): SubtitleLookStore {
  const { size, background } = storedKeys.subtitleLook;
  return {
    read: () => ({ size: readStored(persistent, size), background: readStored(persistent, background) }),
    write: (look) =>
      writeStored(persistent, size, look.size) && writeStored(persistent, background, look.background),
  };
}

/**
 * The videos played lately and the watched marks, in the record database. The marks are read once,
 * so that a torrent's pick of its first video waits on nothing.
 */
export function storedWatchHistory(database: RecordDatabase): WatchHistory {
  const names = recordDatabases.library.stores;
  const videos = database.store(names.videos);
  const origins = database.store(names.origins);
  const marks = database.store(names.marks);
  const marked = new Map<string, Set<string>>();
  const markedIn = (hash: string) => {
    let paths = marked.get(hash);
    if (!paths) {
      paths = new Set();
      marked.set(hash, paths);
    }
    return paths;
  };
  // Read at the first use (the player screen lists the videos first), not at start-up, which then
  // opens no database. One that cannot be read leaves no marks: a torrent opens on its largest video.
  let marksAsked = false;
  const readMarks = () => {
    if (marksAsked) return;
    marksAsked = true;
    void marks.all().then(
      (records) => {
        for (const mark of records.map(readMark)) if (mark) markedIn(mark.hash).add(mark.file);
      },
      () => undefined,
    );
  };
  const newestFirst = async () => {
    readMarks();
    return (await videos.all())
      .map(readEntry)
      .filter((entry): entry is WatchEntry => entry !== undefined)
      .sort((a, b) => b.playedAt - a.playedAt);
  };
  const entryOf = async (hash: string, file: string) => readEntry(await videos.get(videoKey(hash, file)));
  // Each change reads what the one before wrote (a position follows its video's first write).
  let last: Promise<unknown> = Promise.resolve();
  const inTurn = (change: () => Promise<void>): Promise<void> => {
    const run = last.then(change);
    last = run.catch(() => undefined);
    return run;
  };
  return {
    recent: async () => (await newestFirst()).slice(0, videosKept),
    origin: async (hash) => readOrigin(await origins.get(hash)),
    played: (entry, origin) =>
      inTurn(async () => {
        // The origin first: an entry is never kept without what opens it again.
        await origins.put(entry.hash, origin);
        const { hash, file, name, duration, at, playedAt, title } = entry;
        const watched = markedIn(hash).has(file);
        await videos.put(videoKey(hash, file), { hash, file, name, duration, at, playedAt, watched, title });
        const kept = await newestFirst();
        for (const old of kept.slice(videosKept)) await videos.remove(videoKey(old.hash, old.file));
        const hashesKept = new Set(kept.slice(0, videosKept).map((video) => video.hash));
        for (const old of kept.slice(videosKept)) {
          if (!hashesKept.has(old.hash)) await origins.remove(old.hash);
        }
      }),
    progress: (hash, file, at, playedAt) =>
      inTurn(async () => {
        const entry = await entryOf(hash, file);
        if (entry) await videos.put(videoKey(hash, file), { ...entry, at, playedAt });
      }),
    remove: (hash, file) =>
      inTurn(async () => {
        await videos.remove(videoKey(hash, file));
        if (!(await newestFirst()).some((video) => video.hash === hash)) await origins.remove(hash);
      }),
    mark(hash, file, watched) {
      // At once: the torrent opened next picks by it.
      if (watched) markedIn(hash).add(file);
      else markedIn(hash).delete(file);
      return inTurn(async () => {
        if (watched) await marks.put(videoKey(hash, file), { hash, file });
        else await marks.remove(videoKey(hash, file));
        const entry = await entryOf(hash, file);
        if (entry && entry.watched !== watched) await videos.put(videoKey(hash, file), { ...entry, watched });
      });
    },
    watchedIn(hash) {
      readMarks();
      return new Set(marked.get(hash));
    },
    async carried() {
      const kept = (await newestFirst()).slice(0, videosKept);
      const videos: CarriedVideo[] = [];
      for (const { watched: _, ...entry } of kept) {
        const origin = readOrigin(await origins.get(entry.hash));
        if (origin) videos.push({ entry, origin });
      }
      const stored = (await marks.all()).map(readMark);
      return { marks: stored.filter((mark): mark is WatchMark => mark !== undefined), videos };
    },
    takeIn: (added) =>
      inTurn(async () => {
        for (const { hash, file } of added.marks) {
          await marks.put(videoKey(hash, file), { hash, file });
          markedIn(hash).add(file);
          const entry = await entryOf(hash, file);
          if (entry && !entry.watched) await videos.put(videoKey(hash, file), { ...entry, watched: true });
        }
        for (const { entry, origin } of added.videos) {
          // The origin first, as a play keeps it; one the device has of this torrent stays.
          if (readOrigin(await origins.get(entry.hash)) === undefined) await origins.put(entry.hash, origin);
          // Read from the store, not the marks read at the first use, which may not have come yet.
          const watched = readMark(await marks.get(videoKey(entry.hash, entry.file))) !== undefined;
          await videos.put(videoKey(entry.hash, entry.file), { ...entry, watched });
        }
      }),
  };
}

/**
 * Every stored thing's capability over the browser's stores and the database of what the viewer
 * watches; the composition root builds them once.
 */
export function storeCapabilities(stores: Stores, watching: RecordDatabase): StoreCapabilities {
  const { persistent, session, credentials } = stores;
  return {
    preferences: preferencesIn(persistent),
    favorites: favoritesIn(persistent),
    seasonsHandOff: seasonsHandOffIn(session),
    seriesNumber: seriesNumberIn(session),
    networkIdentity: networkIdentityIn(persistent),
    aiKey: {
      read: () => readAiKey(credentials, persistent),
      save: (key) => saveAiKey(credentials, persistent, key),
    },
    resumePositions: storedResumePositions(persistent),
    library: libraryIn(persistent),
    watchHistory: storedWatchHistory(watching),
    storedEntries: () => persistent.entries(),
  };
}
