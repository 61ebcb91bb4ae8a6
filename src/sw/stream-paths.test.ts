import { describe, expect, it } from 'vitest';
import { isStreamPath, streamRequestKind } from './stream-paths';

const scope = 'https://app.test/pellaro/';

describe('streamRequestKind', () => {
  it.each([
    ['https://app.test/pellaro/webtorrent/keepalive/', 'keepalive'],
    ['https://app.test/pellaro/webtorrent/cancel/', 'cancel-probe'],
    ['https://app.test/pellaro/webtorrent/0123abcd/movie.mp4', 'file'],
    ['https://app.test/pellaro/webtorrent/', 'file'],
    // Only the scope's own prefix: the same words elsewhere are the app's ordinary files.
    ['https://app.test/webtorrent/0123abcd/movie.mp4', 'other'],
    ['https://app.test/pellaro/assets/webtorrent/x.js', 'other'],
    ['https://other.test/pellaro/webtorrent/0123abcd/movie.mp4', 'other'],
    ['https://app.test/pellaro/index.html', 'other'],
  ] as const)('%s is %s', (url, kind) => {
    expect(streamRequestKind(url, scope)).toBe(kind);
  });

  it('takes a scope written without its closing slash', () => {
    expect(
      streamRequestKind('https://app.test/pellaro/webtorrent/keepalive/', 'https://app.test/pellaro'),
    ).toBe('keepalive');
  });

  it('keeps every streaming address out of the offline cache, and nothing else', () => {
    expect(isStreamPath('https://app.test/pellaro/webtorrent/h/f.mp4', scope)).toBe(true);
    expect(isStreamPath('https://app.test/pellaro/assets/index.js', scope)).toBe(false);
  });
});
