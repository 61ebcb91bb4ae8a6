// @vitest-environment node
import { describe, expect, test } from 'vitest';
import {
  decodeRouteText,
  encodeFragment,
  encodePathSegment,
  encodeQueryValue,
  encodeRouteArgument,
} from './url-encoding';

// Escaping works on UTF-8 bytes, not characters, so "😀" gives four escapes. The lone surrogate in
// the table turns into U+FFFD first, hence %EF%BF%BD instead of a thrown error.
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

// Decoding runs once and never over its own output: "%2541" stops at "%41", and in "%%41" the
// first "%" starts no escape and is copied, which leaves "%A". Neighbouring escapes are judged
// together as UTF-8, so %FF stays as written while the %C3%A9 after it still decodes.
describe('decodeRouteText', () => {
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

// The argument is decoded before it is encoded, so "%2F" comes out unchanged and "%2e%2E" gets the
// same double escaping as "..". Three dots are no dot segment and pass through.
describe('encodePathSegment', () => {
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
      // The URL parser resolves dot segments itself, so an unescaped ".." would remove "movie" and
      // leave three parts instead of the five expected below.
      const address = new URL(`https://api.test/3/movie/${encodePathSegment(value)}/videos?k=v`);
      expect(address.pathname.split('/')).toEqual(['', '3', 'movie', expect.any(String), 'videos']);
      expect(address.search).toBe('?k=v');
      expect(address.hash).toBe('');
    },
  );
});

describe('encodeFragment', () => {
  test.each([
    ['search_|_two words', 'search_|_two%20words'],
    ['search_|_"<b>"`', 'search_|_%22%3Cb%3E%22%60'],
    ['search_|_мир', 'search_|_%D0%BC%D0%B8%D1%80'],
    ['search_|_🎬', 'search_|_%F0%9F%8E%AC'],
    ['search_|_tab\there\nnew', 'search_|_tab%09here%0Anew'],
    ['search_|_100%25 & #1 + a=b', 'search_|_100%25%20&%20#1%20+%20a=b'],
    ['play_|_Le Dernier Été 2015', 'play_|_Le%20Dernier%20%C3%89t%C3%A9%202015'],
  ])('%j goes into the fragment as %j', (text, encoded) => {
    expect(encodeFragment(text)).toBe(encoded);
  });

  test('what the address bar would show is what a browser makes of the same text', () => {
    const url = new URL('http://app.test/');
    // The hash setter applies the standard's own escaping; slice(1) below drops the "#" that the
    // getter puts in front.
    url.hash = 'search_|_a b"c<d>`é';
    expect(url.hash.slice(1)).toBe(encodeFragment('search_|_a b"c<d>`é'));
  });
});

describe('encodeRouteArgument', () => {
  test.each([
    ['50% off', '50%25 off'],
    ['A_|_B', 'A_%7C_B'],
    ['%20 stays text', '%2520 stays text'],
    ['Salt & Pepper', 'Salt & Pepper'],
  ])('%j → %j, read back whole', (text, encoded) => {
    expect(encodeRouteArgument(text)).toBe(encoded);
    // "50% off" becomes "50%25 off", then "50%25%20off" in the fragment, and one decoding gives it
    // back.
    expect(decodeRouteText(encodeFragment(encodeRouteArgument(text)))).toBe(text);
  });
});
