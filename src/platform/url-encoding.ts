// The app's three encodings of outside text into an address: a query value, one path segment and the
// fragment that holds a route, with the one decoder of route texts.

const hexDigits = '0123456789ABCDEF';
const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder();

function percentEncodeByte(byte: number): string {
  return `%${hexDigits[byte >> 4]}${hexDigits[byte & 15]}`;
}

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

/**
 * Encodes a text as one RFC 3986 query value (UTF-8, all but letters, digits and "-._~" escaped),
 * so "&", "#", "+", "=" and also "!'()*" (which encodeURIComponent keeps) can never alter parameters.
 */
export function encodeQueryValue(text: string): string {
  let encoded = '';
  // TextEncoder turns a lone surrogate into U+FFFD where encodeURIComponent would throw.
  for (const byte of utf8.encode(text)) {
    encoded += isUnreserved(byte) ? String.fromCharCode(byte) : percentEncodeByte(byte);
  }
  return encoded;
}

interface Escape {
  readonly byte: number;
  readonly source: string;
}

const escapePattern = /^%[0-9A-Fa-f]{2}/;

/** Length of the well-formed UTF-8 sequence starting at `start`, or 0 when the bytes there are not one. */
function sequenceLength(escapes: readonly Escape[], start: number): number {
  const lead = escapes[start]?.byte ?? 0;
  let length: number;
  let low = 0x80;
  let high = 0xbf;
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) length = 2;
  else if (lead >= 0xe0 && lead <= 0xef) length = 3;
  else if (lead >= 0xf0 && lead <= 0xf4) length = 4;
  else return 0;
  // The second byte's range excludes overlong forms, surrogates and code points beyond U+10FFFF.
  if (lead === 0xe0) low = 0xa0;
  if (lead === 0xed) high = 0x9f;
  if (lead === 0xf0) low = 0x90;
  if (lead === 0xf4) high = 0x8f;
  for (let offset = 1; offset < length; offset++) {
    const byte = escapes[start + offset]?.byte;
    if (byte === undefined) return 0;
    if (offset === 1 ? byte < low || byte > high : byte < 0x80 || byte > 0xbf) return 0;
  }
  return length;
}

function decodeEscapes(escapes: readonly Escape[]): string {
  const bytes = escapes.map((item) => item.byte);
  let decoded = '';
  let index = 0;
  while (index < escapes.length) {
    const length = sequenceLength(escapes, index);
    if (length === 0) {
      // Not UTF-8: keep the escape as it was written rather than inventing a replacement character.
      decoded += escapes[index]?.source ?? '';
      index += 1;
      continue;
    }
    decoded += utf8Decoder.decode(Uint8Array.from(bytes.slice(index, index + length)));
    index += length;
  }
  return decoded;
}

/**
 * Percent-decodes a text taken from a route without ever throwing: a "%" that starts no valid escape,
 * and escapes whose bytes are not UTF-8, stay exactly as they were written.
 */
export function decodeRouteText(text: string): string {
  let decoded = '';
  let escapes: Escape[] = [];
  let index = 0;
  while (index < text.length) {
    const match = text.charAt(index) === '%' ? escapePattern.exec(text.slice(index, index + 3)) : null;
    if (match) {
      escapes.push({ byte: Number.parseInt(match[0].slice(1), 16), source: match[0] });
      index += 3;
      continue;
    }
    if (escapes.length > 0) {
      decoded += decodeEscapes(escapes);
      escapes = [];
    }
    decoded += text.charAt(index);
    index += 1;
  }
  return decoded + decodeEscapes(escapes);
}

/**
 * Encodes a route argument as exactly one path segment, so a value like "550/../../configuration"
 * cannot point a request carrying the user's key at another path of the service.
 */
export function encodePathSegment(text: string): string {
  const decoded = decodeRouteText(text);
  // URL parsers treat "%2E" like "." in a path, so a dot segment is escaped twice: the service then
  // sees the literal text "%2E", an identifier it does not know, and answers with an ordinary failure.
  if (decoded === '.') return '%252E';
  if (decoded === '..') return '%252E%252E';
  return encodeQueryValue(decoded);
}

/**
 * Encodes a path that the service hands over (a picture's path) segment by segment: its "/" stay,
 * every segment is encoded as `encodePathSegment` does, so dot segments, "\", "?" and "#" cannot
 * lead the address out of the prefix it is appended to.
 */
export function encodePathSegments(path: string): string {
  return path.split('/').map(encodePathSegment).join('/');
}

/**
 * Encodes a text for the fragment of an address with the URL standard's fragment percent-encode set:
 * C0 controls, space, double quote, "<", ">", backquote and everything beyond ASCII (as UTF-8 bytes).
 * "%" is left alone, so a text that is already encoded stays as it is.
 */
export function encodeFragment(text: string): string {
  let encoded = '';
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    const inSet =
      code <= 0x20 ||
      code >= 0x7f ||
      character === '"' ||
      character === '<' ||
      character === '>' ||
      character === '`';
    if (!inSet) {
      encoded += character;
      continue;
    }
    for (const byte of utf8.encode(character)) encoded += percentEncodeByte(byte);
  }
  return encoded;
}

const routeArgumentEscapes: Readonly<Record<string, string>> = { '%': '%25', '|': '%7C', '#': '%23' };

/**
 * Encodes one route argument: "%", "|" and "#" are escaped so the text can never hold the separator,
 * a second fragment mark or an escape of its own, and reading the argument back with `decodeRouteText`
 * gives the text whole. Spaces and the rest are left to the fragment encoding of the navigation.
 */
export function encodeRouteArgument(text: string): string {
  return text.replace(/[%|#]/g, (character) => routeArgumentEscapes[character] ?? character);
}
