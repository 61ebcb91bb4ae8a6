import { encodeQueryValue } from '../../platform/url-encoding';

/**
 * The search server's page for a query. The query is one query value: "&", "#", "+" and "=" in a
 * title are escaped, so the server receives the whole title as `query`.
 */
export function torrentSearchUrl(base: string, query: string): string {
  return `${base}/api/torrent/webtor?type=All&query=${encodeQueryValue(query)}`;
}

/**
 * Whether the configured server address may be given to a frame and a request: an absolute http or
 * https address of another origin than the app's. A `javascript:` address in a frame would run inside
 * the app's own origin, and so would a page of that origin with scripts in a frame.
 */
export function isUsableServer(base: string, appOrigin: string): boolean {
  try {
    const { protocol, origin } = new URL(base);
    return (protocol === 'http:' || protocol === 'https:') && origin !== appOrigin;
  } catch {
    return false;
  }
}
