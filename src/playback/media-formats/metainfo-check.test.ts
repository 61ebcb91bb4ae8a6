// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { metainfoProblem } from './metainfo-check';
import { type BencodeValue, bencoded, pieceHashes } from './testing/metainfo-bytes';

/**
 * The good torrents and most of the spoiled ones share this piece length, so the number of hashes
 * each needs follows from its total length divided by 16384, rounded up.
 */
const pieceLength = 16_384;
/**
 * A single-file torrent of 32768 bytes, which makes exactly two pieces and so needs two hashes.
 * Many cases spread it and override one field, so it has to stay valid itself; otherwise a refusal
 * could come from the base and not from the changed field.
 */
const single = {
  length: 2 * pieceLength,
  name: 'movie.mp4',
  'piece length': pieceLength,
  pieces: pieceHashes(2),
};
/**
 * Pieces run across file borders: 16384 + 10 = 16394 bytes, and 16394 / 16384 rounds up to 2, the
 * second piece holding just 10 bytes. An added file of length 0 leaves that count unchanged.
 */
const folder = {
  files: [
    { length: pieceLength, path: ['Movie', 'movie.mp4'] },
    { length: 10, path: ['subs.vtt'] },
  ],
  name: 'Folder',
  'piece length': pieceLength,
  pieces: pieceHashes(2),
};
/**
 * Encodes bencode written out by hand, for input a JavaScript value cannot express: a number has
 * no leading zero, and an object cannot hold the same key twice.
 */
const text = new TextEncoder();
/**
 * `info` is spread last, so it wins over an `info` in `rest`. Fields such as `announce` or
 * `url-list` go in `rest` because the check looks for them at the top level, beside `info` and not
 * inside it.
 */
const torrent = (info: BencodeValue, rest: Record<string, BencodeValue> = {}) => bencoded({ ...rest, info });

describe('metainfoProblem', () => {
  // The text of each row fills the %s of the test's name, and the body uses just the bytes.
  it.each<[string, Uint8Array]>([
    ['a file of one piece per hash', torrent(single)],
    ['a folder whose last piece is short', torrent(folder)],
    [
      'an empty file among others',
      torrent({ ...folder, files: [...folder.files, { length: 0, path: ['empty'] }] }),
    ],
    ['UTF-8 names beside the plain ones', torrent({ ...single, 'name.utf-8': 'Фильм.mp4' })],
    [
      'trackers, tiers and web seeds',
      torrent(single, {
        announce: 'wss://t.test/',
        'announce-list': [['wss://a.test/'], ['udp://b.test:1']],
        'url-list': ['https://seed.test/'],
      }),
    ],
    ['a single web seed as text', torrent(single, { 'url-list': 'https://seed.test/movie.mp4' })],
    ['fields the player does not read', torrent({ ...single, private: 1, source: 'x' }, { comment: 'hi' })],
  ])('takes %s', (_, bytes) => {
    // Undefined is the one result that means the file is accepted; a refusal would come back as a
    // string and show its reason in the failed assertion.
    expect(metainfoProblem(bytes)).toBeUndefined();
  });

  // Files a fuzzer made from good ones; the first three once reached the client and broke it.
  it.each<[string, Uint8Array]>([
    ['a piece length given as text', torrent({ ...single, 'piece length': String(pieceLength) })],
    [
      'five pieces declared with one hash',
      torrent({ ...single, length: 5 * pieceLength, pieces: pieceHashes(1) }),
    ],
    ['twenty bytes, the size of a bare info hash', pieceHashes(1)],
    ['one piece declared with five hashes', torrent({ ...single, length: 10, pieces: pieceHashes(5) })],
    ['a piece length of 0', torrent({ ...single, 'piece length': 0 })],
    ['a negative piece length', torrent({ ...single, 'piece length': -16_384 })],
    ['hashes that are not 20 bytes each', torrent({ ...single, pieces: pieceHashes(2).subarray(0, 39) })],
    ['no hashes at all', torrent({ ...single, pieces: '' })],
    ['a length given as text', torrent({ ...single, length: '32768' })],
    ['a negative length', torrent({ ...single, length: -1 })],
    ['a length and a file list', torrent({ ...folder, length: 10 })],
    [
      'neither a length nor a file list',
      torrent({ name: 'x', 'piece length': pieceLength, pieces: pieceHashes(1) }),
    ],
    ['an empty file list', torrent({ ...folder, files: [] })],
    ['a file that is a number', torrent({ ...folder, files: [7] })],
    ['a file without a path', torrent({ ...folder, files: [{ length: 10 }] })],
    ['a file with an empty path', torrent({ ...folder, files: [{ length: 10, path: [] }] })],
    ['a path with an empty name', torrent({ ...folder, files: [{ length: 10, path: ['a', ''] }] })],
    ['a path of numbers', torrent({ ...folder, files: [{ length: 10, path: [1, 2] }] })],
    ['no name', torrent({ length: 10, 'piece length': pieceLength, pieces: pieceHashes(1) })],
    ['a name that is a list', torrent({ ...single, name: ['movie.mp4'] })],
    ['no info dictionary', bencoded({ announce: 'wss://t.test/' })],
    ['an info that is a list', bencoded({ info: [single.name] })],
    ['a list at the top', bencoded([single.name])],
    ['an announce that is a number', torrent(single, { announce: 7 })],
    ['an announce-list of texts, not tiers', torrent(single, { 'announce-list': ['wss://a.test/'] })],
    ['a web seed that is a number', torrent(single, { 'url-list': 7 })],
    ['bytes after the end', new Uint8Array([...torrent(single), 0x65])],
    ['a file cut short', torrent(single).subarray(0, 60)],
    ['an integer with a leading zero', text.encode('d4:infoi03ee')],
    ['minus zero', text.encode('d4:infoi-0ee')],
    ['an integer beyond the safe range', text.encode('d4:infoi99999999999999999999ee')],
    ['a string longer than the file', text.encode('d4:info999:xe')],
    ['a key that is not a string', text.encode('di1ei2ee')],
    ['a key given twice', text.encode('d1:ai1e1:ai2ee')],
    ['lists nested a thousand deep', text.encode(`${'l'.repeat(1000)}${'e'.repeat(1000)}`)],
    ['an empty file', new Uint8Array()],
    ['random bytes', Uint8Array.from({ length: 4096 }, (_, index) => (index * 7919) % 251)],
  ])('refuses %s, saying why', (_, bytes) => {
    // Pins the prefix and that some reason follows it, leaving the wording free to change. With
    // five pieces and one hash the reason reads "1 piece hashes for 5 pieces". The problem must
    // come back as a string: an error thrown out of the check, say by a stack overflow on deep
    // lists, fails the case too.
    expect(metainfoProblem(bytes)).toMatch(/^Not a valid metainfo file: \S/);
  });
});
