import { createHash } from 'node:crypto';
import { closeSync, openSync, readSync, statSync } from 'node:fs';

/** A bencoded value: integers, byte strings (text as UTF-8), lists and dictionaries. */
type Bencodable =
  number | string | Uint8Array | readonly Bencodable[] | { readonly [key: string]: Bencodable };

function bencodeParts(value: Bencodable, parts: Buffer[]): void {
  if (typeof value === 'number') parts.push(Buffer.from(`i${Math.trunc(value)}e`));
  else if (typeof value === 'string' || value instanceof Uint8Array) {
    const bytes = typeof value === 'string' ? Buffer.from(value, 'utf8') : Buffer.from(value);
    parts.push(Buffer.from(`${bytes.length}:`), bytes);
  } else if (Array.isArray(value)) {
    parts.push(Buffer.from('l'));
    for (const item of value) bencodeParts(item, parts);
    parts.push(Buffer.from('e'));
  } else {
    parts.push(Buffer.from('d'));
    // Keys in the order of their raw bytes, as BEP 3 demands.
    for (const key of Object.keys(value).sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)))) {
      bencodeParts(key, parts);
      bencodeParts((value as Record<string, Bencodable>)[key] as Bencodable, parts);
    }
    parts.push(Buffer.from('e'));
  }
}

export function bencode(value: Bencodable): Buffer {
  const parts: Buffer[] = [];
  bencodeParts(value, parts);
  return Buffer.concat(parts);
}

export interface TorrentContent {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** A file that is never served: only its length counts, its content is taken as zeros. */
export interface LengthOnly {
  readonly name: string;
  readonly length: number;
}

/** A file on disk, too large to hold in memory: it is read piece by piece while it is hashed. */
export interface OnDisk {
  readonly name: string;
  readonly path: string;
}

type Content = TorrentContent | LengthOnly | OnDisk;

const lengthOf = (file: Content) =>
  'bytes' in file ? file.bytes.length : 'path' in file ? statSync(file.path).size : file.length;

export interface MetainfoOptions {
  /** A single file, or the files of a folder torrent in this order; a name's "/" marks its folders. */
  readonly files: ReadonlyArray<Content>;
  /** The folder's name for several files. */
  readonly folder?: string;
  /** BEP 12 tiers; empty addresses are kept as given. */
  readonly announceList?: readonly (readonly string[])[];
  readonly announce?: string;
  /** BEP 19 web seeds. */
  readonly urlList?: readonly string[];
  readonly pieceLength?: number;
}

export interface Metainfo {
  readonly bytes: Buffer;
  readonly infoHash: string;
}

/**
 * The SHA-1 of every piece. A piece wholly inside files given by their length alone is all zeros and
 * shares one digest, so a torrent can claim gigabytes without a byte of them in memory.
 */
function pieceHashes(files: ReadonlyArray<Content>, pieceLength: number): Buffer[] {
  const lengths = files.map(lengthOf);
  const total = lengths.reduce((sum, length) => sum + length, 0);
  const handles = new Map<string, number>();
  const onDisk = (path: string, from: number, to: number) => {
    let handle = handles.get(path);
    if (handle === undefined) {
      handle = openSync(path, 'r');
      handles.set(path, handle);
    }
    const part = Buffer.alloc(to - from);
    readSync(handle, part, 0, part.length, from);
    return part;
  };
  const zeroDigests = new Map<number, Buffer>();
  const pieces: Buffer[] = [];
  for (let offset = 0; offset < total; offset += pieceLength) {
    const end = Math.min(offset + pieceLength, total);
    const parts: Uint8Array[] = [];
    let fileStart = 0;
    let allZeros = true;
    for (const [index, file] of files.entries()) {
      const fileEnd = fileStart + (lengths[index] ?? 0);
      if (fileEnd > offset && fileStart < end) {
        const from = Math.max(offset, fileStart) - fileStart;
        const to = Math.min(end, fileEnd) - fileStart;
        if ('bytes' in file) {
          allZeros = false;
          parts.push(file.bytes.subarray(from, to));
        } else if ('path' in file) {
          allZeros = false;
          parts.push(onDisk(file.path, from, to));
        } else parts.push(new Uint8Array(to - from));
      }
      fileStart = fileEnd;
    }
    const size = end - offset;
    const known = allZeros ? zeroDigests.get(size) : undefined;
    const hash = createHash('sha1');
    for (const part of parts) hash.update(part);
    const digest = known ?? hash.digest();
    if (allZeros) zeroDigests.set(size, digest);
    pieces.push(digest);
  }
  for (const handle of handles.values()) closeSync(handle);
  return pieces;
}

/** A BEP 3 metainfo file written out field by field, so a test can give it any tracker list. */
export function makeMetainfo(options: MetainfoOptions): Metainfo {
  const pieceLength = options.pieceLength ?? 64 * 1024;
  const pieces = pieceHashes(options.files, pieceLength);
  const single = options.files.length === 1 && options.folder === undefined;
  const first = options.files[0];
  if (!first) throw new Error('A torrent needs at least one file');
  const info: Record<string, Bencodable> = {
    name: single ? first.name : (options.folder ?? 'folder'),
    'piece length': pieceLength,
    pieces: Buffer.concat(pieces),
    ...(single
      ? { length: lengthOf(first) }
      : { files: options.files.map((file) => ({ length: lengthOf(file), path: file.name.split('/') })) }),
  };
  const metainfo: Record<string, Bencodable> = { info };
  if (options.announce !== undefined) metainfo.announce = options.announce;
  if (options.announceList) metainfo['announce-list'] = options.announceList.map((tier) => [...tier]);
  if (options.urlList) metainfo['url-list'] = [...options.urlList];
  return {
    bytes: bencode(metainfo),
    infoHash: createHash('sha1').update(bencode(info)).digest('hex'),
  };
}
