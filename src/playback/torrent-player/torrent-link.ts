/** What a magnet link gives before the torrent's details are in: its info hash and where to ask. */
export interface MagnetLink {
  /** The link as typed, which the client is given. */
  readonly text: string;
  /** 40 lowercase hexadecimal characters. */
  readonly infoHash: string;
  /** Its trackers (`tr`), in order. */
  readonly trackers: readonly string[];
  /** The addresses of its metainfo file (`xs`) a browser can fetch: http or https. */
  readonly metainfoAddresses: readonly string[];
}

/** The link a user typed or pasted: a magnet link, an address of a .torrent file, or neither. */
export type TorrentLink =
  | { readonly kind: 'magnet'; readonly magnet: MagnetLink }
  | { readonly kind: 'address'; readonly url: string }
  | { readonly kind: 'unusable' };

const base32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** A BEP 9 info hash as 40 hexadecimal characters: given so, or in its 32-character base32 form. */
function hexInfoHash(value: string): string | undefined {
  if (/^[0-9a-f]{40}$/i.test(value)) return value.toLowerCase();
  if (!/^[a-z2-7]{32}$/i.test(value)) return undefined;
  let bits = '';
  for (const char of value.toUpperCase()) bits += base32.indexOf(char).toString(2).padStart(5, '0');
  let hex = '';
  for (let at = 0; at < 160; at += 4) hex += Number.parseInt(bits.slice(at, at + 4), 2).toString(16);
  return hex;
}

const isWebAddress = (address: string) => /^https?:\/\//i.test(address);

/** Whether the page may fetch from the address without mixed content: https, or http on this machine. */
function secureAddress(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
}

export function parseMagnet(text: string): MagnetLink | undefined {
  if (!/^magnet:\?/i.test(text)) return undefined;
  const params = new URLSearchParams(text.slice(text.indexOf('?') + 1));
  let infoHash: string | undefined;
  for (const topic of params.getAll('xt')) {
    const match = /^urn:btih:(.+)$/i.exec(topic);
    infoHash ??= match?.[1] ? hexInfoHash(match[1]) : undefined;
  }
  if (!infoHash) return undefined;
  return {
    text,
    infoHash,
    trackers: params.getAll('tr'),
    metainfoAddresses: params.getAll('xs').filter(isWebAddress),
  };
}

/** What a typed or pasted text is; surrounding spaces, as a paste brings them, do not count. */
export function torrentLink(typed: string): TorrentLink {
  const text = typed.trim();
  if (/^magnet:/i.test(text)) {
    const magnet = parseMagnet(text);
    return magnet ? { kind: 'magnet', magnet } : { kind: 'unusable' };
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { kind: 'unusable' };
  }
  return secureAddress(url) ? { kind: 'address', url: url.href } : { kind: 'unusable' };
}
