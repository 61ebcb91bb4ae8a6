import type { KeyValueStore } from '../../platform/key-value-store';
import { parseStoredJson, tryWrite } from '../../preferences/stored-text';

/** The key of the positions in the persistent store. */
export const positionsKey = 'torrent_positions';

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

function readPosition(value: unknown): ResumePosition | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { hash, file, at } = value as Record<string, unknown>;
  if (typeof hash !== 'string' || typeof file !== 'string') return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at) || at < 0) return undefined;
  return { hash, file, at };
}

/** The stored positions, the one played longest ago first; anything unreadable counts as none. */
export function readPositions(store: KeyValueStore): ResumePosition[] {
  const parsed = parseStoredJson(store.read(positionsKey));
  if (!Array.isArray(parsed)) return [];
  return parsed.map(readPosition).filter((position): position is ResumePosition => position !== undefined);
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

export function storedResumePositions(store: KeyValueStore): ResumePositions {
  const write = (positions: readonly ResumePosition[]) => {
    // A full store keeps its previous text: the position is lost, nothing else is.
    tryWrite(
      store,
      positionsKey,
      JSON.stringify(positions.slice(-positionsKept).map(({ hash, file, at }) => ({ hash, file, at }))),
    );
  };
  const others = (hash: string, file: string) =>
    readPositions(store).filter((position) => position.hash !== hash || position.file !== file);
  return {
    positionOf: (hash, file) =>
      readPositions(store).find((position) => position.hash === hash && position.file === file)?.at,
    remember(hash, file, seconds) {
      if (!Number.isFinite(seconds) || seconds < 0) return;
      write([...others(hash, file), { hash, file, at: Math.round(seconds * 10) / 10 }]);
    },
    forget(hash, file) {
      const kept = others(hash, file);
      if (kept.length !== readPositions(store).length) write(kept);
    },
  };
}
