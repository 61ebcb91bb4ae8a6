import type { RateLimit } from '../platform/bittorrent-client';
import type { StoredValue } from './stored-value';

/**
 * The highest limit kept, in bytes a second: 1 GB/s is beyond any connection the app runs on, so a
 * larger number is no limit a person set (a hand edit, another app's text) and reads as none.
 */
export const highestRateLimit = 1_000_000_000;

/** The limit a stored text holds: "off", or a whole number of bytes a second from 1 to the highest. */
function decodeRateLimit(text: string): RateLimit | undefined {
  if (text === 'off') return 'off';
  // Digits only: no sign, fraction, exponent, spaces or leading zero, which Number() would let through.
  if (!/^[1-9]\d{0,9}$/.test(text)) return undefined;
  const bytes = Number(text);
  return bytes <= highestRateLimit ? bytes : undefined;
}

/**
 * A transfer limit of the BitTorrent client, in bytes a second, stored as its whole number or as "off";
 * a text that is neither (junk, a negative, a fraction, zero, beyond the highest) reads as off.
 */
export function rateLimit(key: string): StoredValue<RateLimit> {
  return {
    store: 'persistent',
    key,
    fallback: 'off',
    decode: decodeRateLimit,
    encode: (limit) => (limit === 'off' ? 'off' : String(Math.round(limit))),
  };
}
