/** A stretch of a file, from `start` to `end` as fractions of its length (0 to 1, `end` not included). */
export interface FilePart {
  readonly start: number;
  readonly end: number;
}

/** Which pieces of a torrent are in: webtorrent's bitfield, absent until the metainfo is read. */
export interface PieceBits {
  get(index: number): boolean;
}

/**
 * The stretches of a file whose pieces are in, in order and each as long as it runs, from the torrent's
 * bitfield: the file begins `offset` bytes into the torrent, whose pieces are `pieceLength` bytes each.
 * A piece shared with the file before or after counts only for the bytes of this file it holds.
 */
export function downloadedParts(
  bits: PieceBits | undefined,
  pieceLength: number,
  offset: number,
  length: number,
): FilePart[] {
  if (!bits || length <= 0 || pieceLength <= 0) return [];
  const end = offset + length;
  const parts: FilePart[] = [];
  let runStart: number | undefined;
  const first = Math.floor(offset / pieceLength);
  const last = Math.floor((end - 1) / pieceLength);
  for (let piece = first; piece <= last + 1; piece += 1) {
    const inHand = piece <= last && bits.get(piece);
    if (inHand && runStart === undefined) runStart = Math.max(piece * pieceLength, offset);
    if (!inHand && runStart !== undefined) {
      const runEnd = Math.min(piece * pieceLength, end);
      parts.push({ start: (runStart - offset) / length, end: (runEnd - offset) / length });
      runStart = undefined;
    }
  }
  return parts;
}
