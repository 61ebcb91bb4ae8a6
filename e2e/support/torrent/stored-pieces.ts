import { createHash } from 'node:crypto';

/** One piece file as read back from the private file system. */
export interface StoredPiece {
  readonly size?: number;
  readonly sha1?: string;
  /** Why the file could not be read just now: the worker holds it open while it writes or reads it. */
  readonly busy?: string;
}

/**
 * Runs in the page (serialised into it, so it stands alone): every piece file of every torrent folder
 * of the player's downloads, by folder and file name.
 */
export async function storedPieces(): Promise<Record<string, Record<string, StoredPiece>>> {
  const hex = (digest: ArrayBuffer) =>
    Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  const found: Record<string, Record<string, StoredPiece>> = {};
  let top: FileSystemDirectoryHandle;
  try {
    top = await (await navigator.storage.getDirectory()).getDirectoryHandle('torrent-pieces');
  } catch {
    return found;
  }
  for await (const [name, torrent] of top.entries()) {
    const pieces: Record<string, StoredPiece> = {};
    if (torrent.kind === 'directory') {
      for await (const [piece, file] of (torrent as FileSystemDirectoryHandle).entries()) {
        try {
          const bytes = await (await (file as FileSystemFileHandle).getFile()).arrayBuffer();
          pieces[piece] = { size: bytes.byteLength, sha1: hex(await crypto.subtle.digest('SHA-1', bytes)) };
        } catch (error) {
          pieces[piece] = { busy: String(error) };
        }
      }
    }
    found[name] = pieces;
  }
  return found;
}

/** The clip's pieces as the files must hold them, by file name (the piece's index): size and digest. */
export function clipPieces(clip: Uint8Array, pieceLength: number): Record<string, StoredPiece> {
  const pieces: Record<string, StoredPiece> = {};
  for (let offset = 0; offset < clip.length; offset += pieceLength) {
    const piece = clip.subarray(offset, offset + pieceLength);
    pieces[String(offset / pieceLength)] = {
      size: piece.length,
      sha1: createHash('sha1').update(piece).digest('hex'),
    };
  }
  return pieces;
}
