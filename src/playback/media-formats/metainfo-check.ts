// A picked file is checked here before the BitTorrent client sees it. The client trusts the metainfo:
// a piece length given as text, more pieces than hashes or a 20-byte file (which it takes for a bare
// info hash) make it throw inside its own callbacks, where nothing can catch the error, or wait for good.

/** A bencoded value: integers, byte strings, lists and dictionaries (BEP 3). */
type Bencoded = number | Uint8Array | Bencoded[] | Map<string, Bencoded>;

/** Lists and dictionaries nest no deeper than this; a real metainfo file goes four levels down. */
const maxDepth = 32;

class MalformedMetainfo extends Error {}

const keyDecoder = new TextDecoder();

function decodeBencode(bytes: Uint8Array): Bencoded {
  let at = 0;
  const fail = (what: string): never => {
    throw new MalformedMetainfo(`${what} at byte ${at}`);
  };
  const digitsUntil = (end: number): string => {
    const start = at;
    while (at < bytes.length && bytes[at] !== end) at++;
    if (at >= bytes.length) fail('unterminated number');
    const text = keyDecoder.decode(bytes.subarray(start, at));
    at++;
    return text;
  };
  const value = (depth: number): Bencoded => {
    if (depth > maxDepth) fail('nested too deep');
    const lead = bytes[at];
    if (lead === undefined) return fail('unexpected end');
    if (lead === 0x69 /* i */) {
      at++;
      const text = digitsUntil(0x65 /* e */);
      if (!/^(0|-?[1-9]\d*)$/.test(text)) fail('malformed integer');
      const number = Number(text);
      if (!Number.isSafeInteger(number)) fail('integer out of range');
      return number;
    }
    if (lead >= 0x30 && lead <= 0x39) {
      const text = digitsUntil(0x3a /* : */);
      if (!/^(0|[1-9]\d*)$/.test(text)) fail('malformed string length');
      const length = Number(text);
      if (at + length > bytes.length) fail('string runs past the end');
      const string = bytes.subarray(at, at + length);
      at += length;
      return string;
    }
    if (lead === 0x6c /* l */) {
      at++;
      const list: Bencoded[] = [];
      while (bytes[at] !== 0x65) list.push(value(depth + 1));
      at++;
      return list;
    }
    if (lead === 0x64 /* d */) {
      at++;
      const dictionary = new Map<string, Bencoded>();
      while (bytes[at] !== 0x65) {
        const key = value(depth + 1);
        if (!(key instanceof Uint8Array)) fail('dictionary key is not a string');
        const name = keyDecoder.decode(key as Uint8Array);
        if (dictionary.has(name)) fail('repeated dictionary key');
        dictionary.set(name, value(depth + 1));
      }
      at++;
      return dictionary;
    }
    return fail('unknown value');
  };
  const decoded = value(0);
  if (at !== bytes.length) fail('bytes after the end');
  return decoded;
}

const isString = (value: Bencoded | undefined): value is Uint8Array => value instanceof Uint8Array;
const isList = (value: Bencoded | undefined): value is Bencoded[] => Array.isArray(value);
const isDictionary = (value: Bencoded | undefined): value is Map<string, Bencoded> => value instanceof Map;
const isCount = (value: Bencoded | undefined): value is number => typeof value === 'number' && value >= 0;

function checkOptional(
  container: Map<string, Bencoded>,
  key: string,
  check: (value: Bencoded) => boolean,
): void {
  const value = container.get(key);
  if (value !== undefined && !check(value)) throw new MalformedMetainfo(`"${key}" has the wrong form`);
}

const isStringList = (value: Bencoded) => isList(value) && value.every(isString);

/** The files' lengths, after checking each file's entry. */
function fileLengths(info: Map<string, Bencoded>): number[] {
  const single = info.get('length');
  const files = info.get('files');
  if ((single === undefined) === (files === undefined))
    throw new MalformedMetainfo('a torrent gives either "length" or "files"');
  if (single !== undefined) {
    if (!isCount(single)) throw new MalformedMetainfo('"length" is not a length');
    return [single];
  }
  if (!isList(files) || files.length === 0) throw new MalformedMetainfo('"files" is not a list of files');
  return files.map((file) => {
    if (!isDictionary(file)) throw new MalformedMetainfo('a file is not a dictionary');
    const length = file.get('length');
    if (!isCount(length)) throw new MalformedMetainfo('a file\'s "length" is not a length');
    const path = file.get('path');
    if (!isList(path) || path.length === 0 || !path.every((part) => isString(part) && part.length > 0))
      throw new MalformedMetainfo('a file\'s "path" is not a list of names');
    checkOptional(file, 'path.utf-8', isStringList);
    return length;
  });
}

/**
 * Why the bytes are not a metainfo file the client can take (BEP 3, with the BEP 12 tracker list and
 * the BEP 19 web seeds), or undefined when they are: bencoded whole, an `info` dictionary with a name,
 * a positive piece length, one 20-byte hash for every piece the files' lengths make, and every field
 * the client reads of the type it expects.
 */
export function metainfoProblem(bytes: Uint8Array): string | undefined {
  try {
    const root = decodeBencode(bytes);
    if (!isDictionary(root)) throw new MalformedMetainfo('not a dictionary');
    const info = root.get('info');
    if (!isDictionary(info)) throw new MalformedMetainfo('no "info" dictionary');
    if (!isString(info.get('name'))) throw new MalformedMetainfo('no "name"');
    checkOptional(info, 'name.utf-8', isString);
    const pieceLength = info.get('piece length');
    if (typeof pieceLength !== 'number' || pieceLength <= 0)
      throw new MalformedMetainfo('"piece length" is not a positive number');
    const pieces = info.get('pieces');
    if (!isString(pieces) || pieces.length === 0 || pieces.length % 20 !== 0)
      throw new MalformedMetainfo('"pieces" is not a list of 20-byte hashes');
    const total = fileLengths(info).reduce((sum, length) => sum + length, 0);
    const expected = Math.ceil(total / pieceLength);
    if (expected !== pieces.length / 20)
      throw new MalformedMetainfo(`${pieces.length / 20} piece hashes for ${expected} pieces`);
    checkOptional(root, 'announce', isString);
    checkOptional(root, 'announce-list', (tiers) => isList(tiers) && tiers.every(isStringList));
    checkOptional(root, 'url-list', (seeds) => isString(seeds) || isStringList(seeds));
    return undefined;
  } catch (error) {
    if (error instanceof MalformedMetainfo) return `Not a valid metainfo file: ${error.message}`;
    throw error;
  }
}
