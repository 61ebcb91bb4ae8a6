/** Nothing real stands behind this base: it only lets a relative address parse as one. */
const relativeBase = 'https://relative.invalid/';

/**
 * True for an http or https address, a relative address or a fragment. The check parses the value as
 * the browser will, so the spaces, control characters, tabs and newlines that the parser drops, and
 * any mix of letter cases, cannot dress up a `javascript:` or `data:` address as a harmless one.
 */
export function isWebAddress(value: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(value, relativeBase);
  } catch {
    return false;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:';
}
