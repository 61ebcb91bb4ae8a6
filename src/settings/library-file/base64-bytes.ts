/** Bytes as standard base64 (RFC 4648, padded), as a JSON file carries them. */
export function base64Text(bytes: Uint8Array): string {
  const chunks: string[] = [];
  // In slices: one spread of a 10 MB file would overflow the call's arguments.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    chunks.push(String.fromCharCode(...bytes.subarray(start, start + 0x8000)));
  }
  return btoa(chunks.join(''));
}

// Only the canonical form: whole groups of four, padding only at the end.
const canonical = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of a base64 text, or undefined when it is not one as {@link base64Text} writes. */
export function base64Bytes(text: string): Uint8Array | undefined {
  if (!canonical.test(text)) return undefined;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  // A text whose last group carries stray bits decodes, but is not what an encoder writes.
  return base64Text(bytes) === text ? bytes : undefined;
}
