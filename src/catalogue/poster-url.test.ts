// @vitest-environment node
import { expect, test } from 'vitest';
import { posterUrl } from './poster-url';

const images = 'https://images.test';
const placeholder = '/assets/placeholder-poster.webp';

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

test('uses the images base exactly as configured', () => {
  expect(posterUrl({ poster_path: '/p.jpg' }, 'https://mirror.test/img/', placeholder)).toBe(
    'https://mirror.test/img//t/p/w500//p.jpg',
  );
});
