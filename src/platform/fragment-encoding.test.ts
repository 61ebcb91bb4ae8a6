/*
 * Pins down which characters the fragment encoder escapes, first against written-out results and
 * then against the runtime's own URL class.
 */
import { expect, test } from 'vitest';
import { encodeFragment } from './fragment-encoding';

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

// The sample leaves out tab and newline: a URL drops them when parsing, whereas the encoder writes
// %09 and %0A.
test('what the address bar would show is what a browser makes of the same text', () => {
  const url = new URL('http://app.test/');
  url.hash = 'search_|_a b"c<d>`é';
  expect(url.hash.slice(1)).toBe(encodeFragment('search_|_a b"c<d>`é'));
});
