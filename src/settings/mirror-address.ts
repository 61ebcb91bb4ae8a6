/**
 * Whether a text typed as a mirror's address can be one: empty (no mirror), or an http or https
 * address with a host and neither query nor fragment, to which the request paths are appended. A
 * mirror typed without its scheme ("localhost:8080") reads as an address of the scheme "localhost:",
 * which no request and no picture can use.
 */
export function isMirrorAddress(text: string): boolean {
  if (text === '') return true;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  return (
    (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
    parsed.host !== '' &&
    !text.includes('?') &&
    !text.includes('#')
  );
}
