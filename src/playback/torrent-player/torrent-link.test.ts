/*
 * Checks how link text is sorted into a magnet link, a fetchable address or something unusable.
 * `parseMagnet` is called directly on magnet text, while `torrentLink` is given raw input and
 * judged by its `kind` alone. Both are plain functions of a string, so no page, network or torrent
 * client is set up.
 */
import { describe, expect, it } from 'vitest';
import { parseMagnet, torrentLink } from './torrent-link';

const hash = 'c9e15763f722f23e98a29decdfae341b98d53056';

describe('parseMagnet', () => {
  it('reads the info hash, the trackers in order and the metainfo addresses a browser can fetch', () => {
    const link = `magnet:?xt=urn:btih:${hash.toUpperCase()}&dn=Big+Movie&tr=udp%3A%2F%2Ftracker.test%3A80&tr=wss%3A%2F%2Ftracker.test&xs=https%3A%2F%2Fseed.test%2Fa.torrent&xs=ftp%3A%2F%2Fx&ws=https%3A%2F%2Fseed.test%2F`;
    expect(parseMagnet(link)).toEqual({
      text: link,
      infoHash: hash,
      trackers: ['udp://tracker.test:80', 'wss://tracker.test'],
      metainfoAddresses: ['https://seed.test/a.torrent'],
    });
  });

  // Its 32 characters carry 5 bits each, 160 in all, regrouped into 40 hexadecimal digits: Z is 25
  // (11001) and H is 7 (00111), so the first eight bits, 1100 1001, give `c9`.
  it('takes the base32 form of the info hash', () => {
    // The same 20 bytes as the hexadecimal hash above.
    expect(parseMagnet('magnet:?xt=urn:btih:ZHQVOY7XELZD5GFCTXWN7LRUDOMNKMCW')?.infoHash).toBe(hash);
  });

  it.each([
    ['no info hash', 'magnet:?dn=Movie&tr=wss%3A%2F%2Ftracker.test'],
    ['a hash one character short', `magnet:?xt=urn:btih:${hash.slice(1)}`],
    ['a hash that is no hash', 'magnet:?xt=urn:btih:zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz'],
    ['another kind of topic only', 'magnet:?xt=urn:sha1:ZHQVOY7XELZD5GFCTXWN7LRUDOMNKMCW'],
    ['no query', 'magnet:'],
  ])('refuses %s', (_, link) => {
    expect(parseMagnet(link)).toBeUndefined();
  });
});

describe('torrentLink', () => {
  // Plain http counts as an address for this machine's own hosts alone; `files.test` needs https.
  it.each([
    [`  magnet:?xt=urn:btih:${hash}\n`, 'magnet'],
    ['https://files.test/movie.torrent', 'address'],
    ['https://files.test/download.php?id=7', 'address'],
    ['http://127.0.0.1:8080/movie.torrent', 'address'],
    ['http://localhost/movie.torrent', 'address'],
    ['http://files.test/movie.torrent', 'unusable'],
    ['javascript:alert(1)', 'unusable'],
    ['file:///home/me/movie.torrent', 'unusable'],
    ['magnet:?dn=no-hash', 'unusable'],
    ['just words', 'unusable'],
    ['', 'unusable'],
  ])('%j is %s', (text, kind) => {
    expect(torrentLink(text).kind).toBe(kind);
  });
});
