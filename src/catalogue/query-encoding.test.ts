// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { decodeRouteText, encodePathSegment, encodeQueryValue } from './query-encoding';

describe('encodeQueryValue', () => {
  test.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['star wars', 'star%20wars'],
    ['a&b#c+d=e', 'a%26b%23c%2Bd%3De'],
    ["!'()*", '%21%27%28%29%2A'],
    ['%/?', '%25%2F%3F'],
    ['é', '%C3%A9'],
    ['Ёж', '%D0%81%D0%B6'],
    ['😀', '%F0%9F%98%80'],
    ['\uD800', '%EF%BF%BD'],
    ['', ''],
  ])('%j → %s', (text, encoded) => {
    expect(encodeQueryValue(text)).toBe(encoded);
  });
});

describe('decodeRouteText', () => {
  // Sequences that are not valid UTF-8 stay as written, where `decodeURIComponent` would throw,
  // and valid ones beside them are still decoded. Decoding happens once: "%2541" gives "%41", not
  // "A".
  test.each([
    ['a%20b', 'a b'],
    ['%C3%A9 and %c3%a9', 'é and é'],
    ['%F0%9F%98%80', '😀'],
    ['%zz', '%zz'],
    ['100%', '100%'],
    ['%2', '%2'],
    ['%%41', '%A'],
    ['%2541', '%41'],
    ['%E0%A4', '%E0%A4'],
    ['%e0%a4x', '%e0%a4x'],
    ['%FF%C3%A9', '%FFé'],
    ['%C3%A9%C3', 'é%C3'],
    ['%C0%AF', '%C0%AF'],
    ['%ED%A0%80', '%ED%A0%80'],
    ['%F4%90%80%80', '%F4%90%80%80'],
    ['already é', 'already é'],
  ])('%s → %j', (text, decoded) => {
    expect(decodeRouteText(text)).toBe(decoded);
  });
});

describe('encodePathSegment', () => {
  // URL parsers treat "%2E" as a dot too, so encoding the dot alone would still leave a dot
  // segment. The percent sign is therefore encoded as well, giving "%252E". An existing "%2F" is
  // not encoded again.
  test.each([
    ['550', '550'],
    ['movie', 'movie'],
    ['550/../../configuration', '550%2F..%2F..%2Fconfiguration'],
    ['a?b#c', 'a%3Fb%23c'],
    ['%2F', '%2F'],
    ['a b', 'a%20b'],
    ['.', '%252E'],
    ['..', '%252E%252E'],
    ['%2e%2E', '%252E%252E'],
    ['...', '...'],
    ['', ''],
  ])('%j → %s', (text, encoded) => {
    expect(encodePathSegment(text)).toBe(encoded);
  });

  test.each(['550/../../configuration', '..', '.', '%2E%2E', '.%2e', 'a?b#c', '../x?y#z'])(
    '%j stays one segment of the address a browser requests',
    (value) => {
      // "videos" and the query follow the value, so a segment removed or a "?" let through would
      // change the parts compared below.
      const address = new URL(`https://api.test/3/movie/${encodePathSegment(value)}/videos?k=v`);
      expect(address.pathname.split('/')).toEqual(['', '3', 'movie', expect.any(String), 'videos']);
      expect(address.search).toBe('?k=v');
      expect(address.hash).toBe('');
    },
  );
});
