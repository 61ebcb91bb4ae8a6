import type { PieceStorage, PieceStorageKind } from '../piece-storage';

/** Piece storage of a given kind and room; the requests to keep the app's data are counted. */
export function fakePieceStorage(options: { kind?: PieceStorageKind; free?: number | undefined } = {}) {
  const storage = {
    kind: options.kind ?? 'files',
    /** Bytes left; undefined where the browser would not say. */
    free: 'free' in options ? options.free : 10e9,
    persistAsked: 0,
  };
  const parts: Pick<PieceStorage, 'kind' | 'free' | 'persist'> = {
    kind: () => Promise.resolve(storage.kind),
    free: () => Promise.resolve(storage.free),
    persist: () => {
      storage.persistAsked += 1;
      return Promise.resolve(true);
    },
  };
  return Object.assign(parts, { state: storage });
}
