import { parseStoredJson } from './stored-text';

/** How many videos keep their position; the one played longest ago goes first. */
export const positionsKept = 50;

/** How far the subtitles of a video may be moved, in seconds, either way. */
export const subtitleDelayLimit = 10;

/** Where a video of a torrent was left: members in the order they are stored. */
export interface ResumePosition {
  /** The torrent's info hash. */
  readonly hash: string;
  /** The video's path inside the torrent. */
  readonly file: string;
  /** Seconds from the start, to a tenth. */
  readonly at: number;
  /**
   * Seconds the video's subtitles are moved by, to a tenth (later when positive); stored only when
   * set, so a record without one, as every record was before, reads as none.
   */
  readonly delay?: number;
}

/** The positions of the last videos played, per torrent and file, kept in the persistent store. */
export interface ResumePositions {
  /**
   * Where the video was left, in seconds; undefined when it was never played or was played to its end
   * (0 when it was, and its subtitle delay is kept).
   */
  positionOf(hash: string, file: string): number | undefined;
  /** Keeps where the video is now, as the one played last. */
  remember(hash: string, file: string, seconds: number): void;
  /**
   * Forgets the video's position: it was played to its end. A subtitle delay set for it stays, with
   * the position 0.
   */
  forget(hash: string, file: string): void;
  /** The seconds the video's subtitles were moved by; 0 when they never were. */
  delayOf(hash: string, file: string): number;
  /** Keeps the seconds the video's subtitles are moved by, with its position, as the video played last. */
  rememberDelay(hash: string, file: string, seconds: number): void;
}

/** Whether a stored delay is one this app writes: a number of seconds within the limit. */
function isDelay(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= subtitleDelayLimit;
}

/** An element of the stored list as a position, or undefined when it is not one as this app writes them. */
export function readPosition(value: unknown): ResumePosition | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { hash, file, at, delay } = value as Record<string, unknown>;
  if (typeof hash !== 'string' || typeof file !== 'string') return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at) || at < 0) return undefined;
  // A delay this app cannot have written loses the delay, not the position.
  return isDelay(delay) && delay !== 0 ? { hash, file, at, delay } : { hash, file, at };
}

/** The positions a stored text holds, the one played longest ago first; anything unreadable counts as none. */
export function readPositions(text: string): ResumePosition[] {
  const parsed = parseStoredJson(text);
  if (!Array.isArray(parsed)) return [];
  return parsed.map(readPosition).filter((position): position is ResumePosition => position !== undefined);
}

/**
 * The positions' stored text: the last ones kept, members in their order. A position without a delay
 * is written exactly as before delays were kept, so an older version of the app still reads it.
 */
export function positionsText(positions: readonly ResumePosition[]): string {
  return JSON.stringify(
    positions
      .slice(-positionsKept)
      .map(({ hash, file, at, delay }) => (delay ? { hash, file, at, delay } : { hash, file, at })),
  );
}
