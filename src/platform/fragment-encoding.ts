const hexDigits = '0123456789ABCDEF';

function percentEncodeByte(byte: number): string {
  return `%${hexDigits[byte >> 4]}${hexDigits[byte & 15]}`;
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
    for (const byte of new TextEncoder().encode(character)) encoded += percentEncodeByte(byte);
  }
  return encoded;
}
