/** How many videos Continue watching keeps; the one played longest ago goes first. */
export const videosKept = 20;
/** The share of a video past which it counts as watched, closing credits and all. */
export const watchedShare = 0.9;
/** The largest .torrent file kept to open again, as large as the player opens. */
export const keptMetainfoBytes = 10 * 1024 * 1024;

/** The title a video was opened from, when the player was told (a link from a title's page). */
export interface WatchTitle {
  readonly name: string;
  readonly poster?: string;
}

/** What opens a torrent again: the .torrent file's bytes, or the link it came from. */
export type WatchOrigin = { readonly metainfo: Uint8Array } | { readonly link: string };

/** A video played lately, as Continue watching lists it. */
export interface WatchEntry {
  /** The torrent's info hash. */
  readonly hash: string;
  /** The video's path inside the torrent. */
  readonly file: string;
  /** The video's file name. */
  readonly name: string;
  /** Seconds; 0 while unknown. */
  readonly duration: number;
  /** Where it was left, in seconds. */
  readonly at: number;
  /** When it was played last, in milliseconds since 1970. */
  readonly playedAt: number;
  readonly watched: boolean;
  readonly title?: WatchTitle;
}

/** A watched mark: the torrent's info hash and the video's path inside it. */
export interface WatchMark {
  readonly hash: string;
  readonly file: string;
}

/** A video of Continue watching with what opens its torrent again, as a library file carries it. */
export interface CarriedVideo {
  readonly entry: Omit<WatchEntry, 'watched'>;
  readonly origin: WatchOrigin;
}

/** The watched marks and the Continue watching videos, as a library file carries them. */
export interface CarriedWatching {
  readonly marks: readonly WatchMark[];
  /** The newest first. */
  readonly videos: readonly CarriedVideo[];
}

/** The videos played lately and the watched marks, kept on the device across runs. */
export interface WatchHistory {
  /** The videos played lately, the newest first, at most {@link videosKept}. */
  recent(): Promise<readonly WatchEntry[]>;
  /** What opens the torrent again; undefined once no entry of it is kept. */
  origin(hash: string): Promise<WatchOrigin | undefined>;
  /**
   * Keeps a video as the one played last, with what opens its torrent again; the oldest beyond
   * {@link videosKept} goes. Rejects when the device refuses the write: what was kept stays.
   */
  played(entry: Omit<WatchEntry, 'watched'>, origin: WatchOrigin): Promise<void>;
  /** Moves a kept video's position; nothing when it is not kept. */
  progress(hash: string, file: string, at: number, playedAt: number): Promise<void>;
  remove(hash: string, file: string): Promise<void>;
  /** Marks the video watched, or takes the mark off. */
  mark(hash: string, file: string, watched: boolean): Promise<void>;
  /** The paths of the torrent's videos marked watched, as read at start-up and marked since. */
  watchedIn(hash: string): ReadonlySet<string>;
  /** Every mark, and every kept video with what opens it, for the library file. */
  carried(): Promise<CarriedWatching>;
  /**
   * Keeps the marks and videos a merge chose to add as they are (the merge keeps the list's length);
   * a torrent's origin on the device stays. Rejects when the device refuses a write.
   */
  takeIn(added: CarriedWatching): Promise<void>;
}

/** The key of one video of one torrent in the database's stores. */
export function videoKey(hash: string, file: string): string {
  return JSON.stringify([hash, file]);
}

const finiteAtLeastZero = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function readTitle(value: unknown): WatchTitle | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { name, poster } = value as Record<string, unknown>;
  if (typeof name !== 'string') return undefined;
  return typeof poster === 'string' ? { name, poster } : { name };
}

/** A stored record as an entry, or undefined when it is not one as this app writes them. */
export function readEntry(value: unknown): WatchEntry | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { hash, file, name, duration, at, playedAt, watched, title } = value as Record<string, unknown>;
  if (typeof hash !== 'string' || typeof file !== 'string' || typeof name !== 'string') return undefined;
  if (!finiteAtLeastZero(duration) || !finiteAtLeastZero(at) || !finiteAtLeastZero(playedAt))
    return undefined;
  const entry = { hash, file, name, duration, at, playedAt, watched: watched === true };
  const readable = readTitle(title);
  return readable ? { ...entry, title: readable } : entry;
}

/** A stored record as what opens a torrent, or undefined when it is none. */
export function readOrigin(value: unknown): WatchOrigin | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { metainfo, link } = value as Record<string, unknown>;
  if (metainfo instanceof Uint8Array && metainfo.length <= keptMetainfoBytes) return { metainfo };
  if (typeof link === 'string' && link !== '') return { link };
  return undefined;
}

/** A stored watched mark's torrent and path, or undefined when it is none. */
export function readMark(value: unknown): WatchMark | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { hash, file } = value as Record<string, unknown>;
  return typeof hash === 'string' && typeof file === 'string' ? { hash, file } : undefined;
}

/** Whether a video played to `at` of `duration` seconds counts as watched. */
export function playedOut(at: number, duration: number): boolean {
  return Number.isFinite(duration) && duration > 0 && at >= duration * watchedShare;
}
