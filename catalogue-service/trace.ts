/** Who asked, as the trace endpoint reports it. */
export interface TraceCaller {
  /** The Host header of the request. */
  readonly host: string;
  /** The caller's address as the server saw it. */
  readonly ip: string;
  /** The request's User-Agent header, or the empty text. */
  readonly userAgent: string;
}

/** The path of the trace endpoint on its host. */
export const tracePath = '/cdn-cgi/trace';

/**
 * Cloudflare's trace answer: lines of key=value, each ended by a line feed, in the order the real
 * endpoint writes them (ip before ts, uag before colo). The fixed lines say what a visitor would see
 * from a nearby data centre over TLS; only who asked changes.
 */
export function traceAnswer(caller: TraceCaller, now: Date = new Date()): string {
  const lines = [
    'fl=466f12',
    `h=${caller.host}`,
    `ip=${caller.ip}`,
    `ts=${(now.getTime() / 1000).toFixed(3)}`,
    'visit_scheme=https',
    `uag=${caller.userAgent}`,
    'colo=AMS',
    'sliver=none',
    'http=http/1.1',
    'loc=NL',
    'tls=TLSv1.3',
    'sni=plaintext',
    'warp=off',
    'gateway=off',
    'rbi=off',
    'kex=X25519',
  ];
  return `${lines.join('\n')}\n`;
}

/** The headers the real endpoint sends: plain text, never cached, readable from any page. */
export const traceHeaders = {
  'Content-Type': 'text/plain',
  'Cache-Control': 'no-cache',
  'Access-Control-Allow-Origin': '*',
} as const;

/** A socket's remote address as the trace reports it: an IPv4 peer seen over IPv6 loses its prefix. */
export function callerAddress(remoteAddress: string | undefined): string {
  if (remoteAddress === undefined) return '';
  return remoteAddress.startsWith('::ffff:') && remoteAddress.includes('.')
    ? remoteAddress.slice('::ffff:'.length)
    : remoteAddress;
}
