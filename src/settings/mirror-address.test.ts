// @vitest-environment node
import { expect, test } from 'vitest';
import { isMirrorAddress } from './mirror-address';

test.each([
  ['', true],
  ['https://mirror.example.com', true],
  ['http://localhost:8080', true],
  ['http://127.0.0.1:8080/', true],
  ['https://mirror.example.com/tmdb/', true],
  ['localhost:8080', false],
  ['127.0.0.1:8080', false],
  ['mirror.example.com', false],
  ['//mirror.example.com', false],
  ['ftp://mirror.example.com', false],
  ['javascript:alert(1)', false],
  ['data:text/plain,x', false],
  ['https://', false],
  ['https://mirror.example.com/?key=1', false],
  ['https://mirror.example.com/#top', false],
  ['http://exa mple.com', false],
])('%j is a usable mirror address: %s', (text, usable) => {
  expect(isMirrorAddress(text)).toBe(usable);
});
