/*
 * Checks the rules for the torrent stream path, all plain functions from texts and header records
 * to values, so no worker or tab is needed. The blocks follow a request roughly as the worker
 * handles it: its address is sorted by kind, a file request is refused or let through, and the
 * headers and range are rewritten. The last block covers a body that arrives short, whose headers
 * the worker corrects before it passes them to streamAnswerHeaders.
 */
import { describe, expect, it } from 'vitest';
import {
  boundedRange,
  headersForReceived,
  isStreamPath,
  refusedStreamRequest,
  streamAnswerHeaders,
  streamRequestKind,
} from './stream-paths';

const scope = 'https://app.test/pellaro/';

describe('streamRequestKind', () => {
  // The match is on the start of the whole address, so origin and scope both count. The bare
  // prefix is still a "file" here; refusedStreamRequest is what turns it into a 404.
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

  // Without the added slash the prefix would become "pellarowebtorrent/", which matches no
  // request, and stream requests would fall to the offline shell.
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

describe('refusedStreamRequest', () => {
  // Forty lowercase hex digits, letters among them: the upper-case row and the row one digit short
  // below both rely on that.
  const hash = '0123456789abcdef0123456789abcdef01234567';
  const at = (rest: string) => `https://app.test/pellaro/webtorrent/${rest}`;
  // The checks run in order: method, then shape of the path, then escapes. A trailing or doubled
  // slash leaves an empty segment, hence 404. "%C0%AF" has proper hex digits but is not valid
  // UTF-8, so decoding throws and gives 400. A query is not part of the pathname and changes
  // nothing.
  it.each([
    [at(`${hash}/movie.mp4`), 'GET', undefined],
    [at(`${hash}/Folder/Le%20Film%20%C3%A9t%C3%A9.mp4`), 'HEAD', undefined],
    [at(`${hash}/movie.mp4?range=1`), 'GET', undefined],
    [at(`${hash}/%E0%A4%A`), 'GET', 400],
    [at(`${hash}/%`), 'GET', 400],
    [at(`${hash}/Folder/%zz.mp4`), 'GET', 400],
    [at(`${hash}/%C0%AF.mp4`), 'GET', 400],
    [at(''), 'GET', 404],
    [at(hash), 'GET', 404],
    [at(`${hash}/`), 'GET', 404],
    [at(`${hash}/Folder/`), 'GET', 404],
    [at(`${hash}//movie.mp4`), 'GET', 404],
    [at('favicon.ico'), 'GET', 404],
    [at(`${hash.toUpperCase()}/movie.mp4`), 'GET', 404],
    [at(`${hash.slice(1)}/movie.mp4`), 'GET', 404],
    [at(`${hash}/movie.mp4`), 'POST', 405],
  ])('%s asked with %s: %s', (url, method, status) => {
    expect(refusedStreamRequest(url, scope, method)?.status).toBe(status);
  });
});

describe('streamAnswerHeaders', () => {
  // Only the part before the semicolon decides, yet an accepted type is served whole, charset
  // included.
  it.each([
    ['video/mp4', 'video/mp4'],
    ['video/webm', 'video/webm'],
    ['audio/mpeg', 'audio/mpeg'],
    ['text/vtt; charset=utf-8', 'text/vtt; charset=utf-8'],
    ['application/x-subrip', 'application/x-subrip'],
    ['application/javascript', 'application/octet-stream'],
    ['text/html', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['text/plain', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('a file typed %j is served as %s, sandboxed and never sniffed', (type, served) => {
    // The lower-case name is deliberate input: header names are compared without regard to case,
    // and the file's own policy and sniffing headers must give way to the worker's.
    const headers = streamAnswerHeaders({
      'content-type': type,
      'Content-Security-Policy': "base-uri 'none'",
      'X-Content-Type-Options': 'sniff',
      'Content-Length': 42,
      'Accept-Ranges': 'bytes',
    });
    // Comparing the whole record also shows that no lower-case "content-type" is left beside the
    // new one, and that the number 42 has become text.
    expect(headers).toEqual({
      'Content-Length': '42',
      'Accept-Ranges': 'bytes',
      'Content-Type': served,
      'Content-Security-Policy': 'sandbox',
      'X-Content-Type-Options': 'nosniff',
    });
  });
});

describe('boundedRange', () => {
  // With a limit of 100 the last byte allowed is start + 99, as both ends of a range count: from
  // 10 that is 109, so "10-109" just fits. A cut range is written anew, which drops the capitals
  // and the trailing space.
  it.each([
    // The video's first question and every "rest of the file" are cut to the limit.
    ['bytes=0-', 'bytes=0-99'],
    ['bytes=5000-', 'bytes=5000-5099'],
    ['bytes=10-999999', 'bytes=10-109'],
    ['BYTES=10- ', 'bytes=10-109'],
    // Within the limit, or something the worker cannot cut without the file's length: as asked.
    ['bytes=10-109', 'bytes=10-109'],
    ['bytes=0-1', 'bytes=0-1'],
    ['bytes=-500', 'bytes=-500'],
    ['bytes=0-10,20-30', 'bytes=0-10,20-30'],
    ['items=0-', 'items=0-'],
    [null, null],
  ] as const)('%s → %s', (asked, sent) => {
    expect(boundedRange(asked, 100)).toBe(sent);
  });
});

describe('headersForReceived', () => {
  it('says how much of the range a short body holds, and keeps the rest of the head', () => {
    const head = {
      'Content-Length': '100',
      'Content-Range': 'bytes 200-299/5000',
      'Content-Type': 'video/mp4',
    };
    // 40 bytes from 200 end at 200 + 40 - 1 = 239, while the total of 5000 stays, as it describes
    // the file and not this answer.
    expect(headersForReceived(head, 40)).toEqual({
      'Content-Length': '40',
      'Content-Range': 'bytes 200-239/5000',
      'Content-Type': 'video/mp4',
    });
    // A full body gives back the same head, so the worker can call this without first checking
    // whether the body came short.
    expect(headersForReceived(head, 100)).toEqual(head);
  });
});
