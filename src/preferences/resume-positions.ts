import { parseStoredJson } from './stored-text';

/** How many videos keep their position; the one played longest ago goes first. */
export const positionsKept = 50;

/** Where a video of a torrent was left: members in the order they are stored. */
export interface ResumePosition {
  /** The torrent's info hash. */
  readonly hash: string;
  /** The video's path inside the torrent. */
  readonly file: string;
  /** Seconds from the start, to a tenth. */
  readonly at: number;
}

/** The positions of the last videos played, per torrent and file, kept in the persistent store. */
export interface ResumePositions {
  /** Where the video was left, in seconds; undefined when it was never played or was played to its end. */
  positionOf(hash: string, file: string): number | undefined;
  /** Keeps where the video is now, as the one played last. */
  remember(hash: string, file: string, seconds: number): void;
  /** Forgets the video's position: it was played to its end. */
  forget(hash: string, file: string): void;
}

/** An element of the stored list as a position, or undefined when it is not one as this app writes them. */
export function readPosition(value: unknown): ResumePosition | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { hash, file, at } = value as Record<string, unknown>;
  if (typeof hash !== 'string' || typeof file !== 'string') return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at) || at < 0) return undefined;
  return { hash, file, at };
}

/** The positions a stored text holds, the one played longest ago first; anything unreadable counts as none. */
export function readPositions(text: string): ResumePosition[] {
  const parsed = parseStoredJson(text);
  if (!Array.isArray(parsed)) return [];
  return parsed.map(readPosition).filter((position): position is ResumePosition => position !== undefined);
}

/** The positions' stored text: the last ones kept, members in their order. */
export function positionsText(positions: readonly ResumePosition[]): string {
  return JSON.stringify(positions.slice(-positionsKept).map(({ hash, file, at }) => ({ hash, file, at })));
}
