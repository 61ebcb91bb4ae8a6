// @vitest-environment node
import { expect, test } from 'vitest';
import { posterUrl } from './poster-url';

/**
 * No trailing slash here, because `posterUrl` puts "/t/p/w500/" directly after the base.
 */
const images = 'https://images.test';
const placeholder = '/assets/placeholder-poster.webp';

// Only non-empty strings count as paths, so 7 and a list are passed over like null. A record that
// is itself a text has no members to read, and a list has no `poster_path`, so both end at the
// placeholder.
test.each([
  ['a poster path', { poster_path: '/p.jpg' }, `${images}/t/p/w500//p.jpg`],
  ['a profile path', { profile_path: '/q.jpg' }, `${images}/t/p/w500//q.jpg`],
  ['both paths', { poster_path: '/p.jpg', profile_path: '/q.jpg' }, `${images}/t/p/w500//p.jpg`],
  ['an empty poster path', { poster_path: '', profile_path: '/q.jpg' }, `${images}/t/p/w500//q.jpg`],
  ['a null poster path', { poster_path: null, profile_path: '/q.jpg' }, `${images}/t/p/w500//q.jpg`],
  ['a path without slash', { poster_path: 'p.jpg' }, `${images}/t/p/w500/p.jpg`],
  ['neither path', {}, placeholder],
  ['both null', { poster_path: null, profile_path: null }, placeholder],
  ['both empty', { poster_path: '', profile_path: '' }, placeholder],
  ['paths that are not texts', { poster_path: 7, profile_path: ['/q.jpg'] }, placeholder],
  ['a record that is null', null, placeholder],
  ['a record that is a text', '/p.jpg', placeholder],
  ['a list of paths', ['/p.jpg'], placeholder],
])('%s', (_, item, address) => {
  expect(posterUrl(item, images, placeholder)).toBe(address);
});

// The base is not normalised: its final "/" stays beside the one `posterUrl` adds, giving
// "img//t".
test('uses the images base exactly as configured', () => {
  expect(posterUrl({ poster_path: '/p.jpg' }, 'https://mirror.test/img/', placeholder)).toBe(
    'https://mirror.test/img//t/p/w500//p.jpg',
  );
});

// The reference is the URL parser the browser uses: whatever the path, the picture stays under the prefix.
test.each([
  ['/../../../3/configuration'],
  ['/..%2F..%2F3/configuration'],
  ['/%2E%2E/%2e%2E/3/configuration'],
  ['/.%2E/3/configuration'],
  ['\\..\\..\\3\\configuration'],
  ['/./../3/movie/550?api_key=x#y'],
  ['//evil.test/p.jpg'],
  ['/p.jpg/../../..'],
])('the path %j cannot leave the picture prefix', (path) => {
  // `new URL` without a base throws on the relative placeholder, so this line also proves that an
  // address was built.
  const address = new URL(posterUrl({ poster_path: path }, images, placeholder));
  expect(address.origin).toBe(images);
  // Four parts come before the path: the empty one, "t", "p" and "w500". "/p.jpg/../../.." splits
  // into five, so nine are expected below.
  expect(address.pathname.startsWith('/t/p/w500/')).toBe(true);
  // No segment was taken away by a dot segment, and no "\\" became a separator.
  expect(address.pathname.split('/')).toHaveLength(4 + path.split('/').length);
  // An unencoded "?" or "#" in the path would show up here instead of in the last segment.
  expect([address.search, address.hash]).toEqual(['', '']);
});

// The check covers the joined address, so a good path does not save a bad base. A URL parser reads
// "localhost:" as a scheme.
test.each([
  ['a mirror typed without its scheme', 'localhost:8080'],
  ['a mirror of another scheme', 'javascript:alert(1)//'],
  ['a mirror of data', 'data:text/html,'],
])('%s gives the placeholder instead of an address the page would refuse', (_, base) => {
  expect(posterUrl({ poster_path: '/p.jpg' }, base, placeholder)).toBe(placeholder);
});
