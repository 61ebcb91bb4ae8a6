/** A value as a test writes it into a metainfo file: texts are written as UTF-8. */
export type BencodeValue =
  number | string | Uint8Array | readonly BencodeValue[] | { readonly [key: string]: BencodeValue };

const utf8 = new TextEncoder();

function parts(value: BencodeValue, into: Uint8Array[]): void {
  if (typeof value === 'number') into.push(utf8.encode(`i${value}e`));
  else if (typeof value === 'string' || value instanceof Uint8Array) {
    const bytes = typeof value === 'string' ? utf8.encode(value) : value;
    into.push(utf8.encode(`${bytes.length}:`), bytes);
  } else if (Array.isArray(value)) {
    into.push(utf8.encode('l'));
    for (const item of value) parts(item, into);
    into.push(utf8.encode('e'));
  } else {
    into.push(utf8.encode('d'));
    const record = value as { readonly [key: string]: BencodeValue };
    for (const key of Object.keys(record).sort()) {
      parts(key, into);
      parts(record[key] as BencodeValue, into);
    }
    into.push(utf8.encode('e'));
  }
}

/** Bencodes a value exactly as written, keys in order: a test builds well-formed and broken files alike. */
export function bencoded(value: BencodeValue): Uint8Array<ArrayBuffer> {
  const chunks: Uint8Array[] = [];
  parts(value, chunks);
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** `count` piece hashes; their values do not matter to anything short of the client itself. */
export function pieceHashes(count: number): Uint8Array {
  return Uint8Array.from({ length: count * 20 }, (_, index) => index % 251);
}

/**
 * The bytes of a well-formed single-file metainfo file of two pieces, for tests that hand the player a
 * file and let a fake client play it; `name` tells two files apart.
 */
export function metainfoBytes(name = 'movie.mp4'): Uint8Array<ArrayBuffer> {
  return bencoded({
    announce: 'wss://tracker.test/announce',
    info: { length: 20_000, name, 'piece length': 16_384, pieces: pieceHashes(2) },
  });
}
