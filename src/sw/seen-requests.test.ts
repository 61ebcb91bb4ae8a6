/*
 * Checks which addresses of a page's message the worker would fetch again, by sending raw posted
 * values through pageMessage and then seenRequestsToKeep, the two steps the worker's own message
 * handler takes. One table covers values that are no such message, a second pairs posted lists
 * with the lists that survive, and the last test overfills both lists to reach the limits. The
 * cases share only the constants below, and nothing is fetched.
 */
import { describe, expect, test } from 'vitest';
import { messageTypes, pageMessage } from '../worker-protocol/app-worker-messages';
import { seenLimits, seenRequestsToKeep } from './seen-requests';

const scope = 'https://app.test/pellaro/';
/**
 * The tests below derive other addresses by replacing the texts "api_key=k" and "page=1", so both
 * must stay in it exactly as written.
 */
const trending = 'https://api.test/3/trending/all/week?api_key=k&language=en&page=1';
const poster = 'https://image.test/t/p/w342/a.jpg';

const message = (answers: unknown, pictures: unknown) => ({ type: messageTypes.keepSeen, answers, pictures });

/** What the worker keeps for a page's message, read as the worker reads what a page posts. */
function keptFor(data: unknown, scope: string) {
  // The lists have to be sorted out here: seenRequestsToKeep reads the length of each item without
  // checking its type, so a null entry left in would throw.
  const read = pageMessage(data);
  // A value of another kind gives undefined, while a proper message with nothing worth keeping
  // gives two empty lists.
  return read?.type === messageTypes.keepSeen ? seenRequestsToKeep(read, scope) : undefined;
}

describe('seenRequestsToKeep', () => {
  test.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'keep-seen'],
    ['another message', { type: 'claim', answers: [trending], pictures: [poster] }],
    ['a message without its type', { answers: [trending], pictures: [poster] }],
  ])('%s is no message to keep anything for', (_case, data) => {
    expect(keptFor(data, scope)).toBeUndefined();
  });

  // Each row holds the posted answers and pictures, then the kept ones. With two keys, both
  // addresses share one cache key once api_key is removed, so the first stays; page=2 makes a
  // different key and is kept too. The 2100 letters alone pass the longest address of 2048.
  test.each<[string, unknown, unknown, readonly string[], readonly string[]]>([
    ['an answer and a poster', [trending], [poster], [trending], [poster]],
    [
      "a mirror's answer and picture",
      ['http://127.0.0.1:8788/tmdb/3/movie/11?language=en'],
      ['http://127.0.0.1:8788/tmdb/t/p/w500/b.jpg'],
      ['http://127.0.0.1:8788/tmdb/3/movie/11?language=en'],
      ['http://127.0.0.1:8788/tmdb/t/p/w500/b.jpg'],
    ],
    ['lists that are no lists', trending, { 0: poster }, [], []],
    ['what is not an address', [42, null, { url: trending }, 'not an address'], [7, '/t/p/w1/a.jpg'], [], []],
    [
      'other schemes on catalogue paths',
      ['javascript:alert(1)//3/x', 'file:///3/movie/11', 'ftp://api.test/3/movie/11'],
      ['data:image/svg+xml,<svg>/t/p/w1/</svg>', 'blob:https://app.test/t/p/w1/x', 'file:///t/p/w1/a.jpg'],
      [],
      [],
    ],
    [
      "the app's own files and addresses off the catalogue's paths",
      [`${scope}assets/index.js`, `${scope}`, 'https://www.cloudflare.com/cdn-cgi/trace'],
      [`${scope}icons/icon-192.png`, 'https://image.test/w342/a.jpg'],
      [],
      [],
    ],
    ['each kind in the other list', [poster], [trending], [], []],
    [
      'stream paths, whatever they look like',
      [`${scope}webtorrent/abc/3/movie/11`],
      [`${scope}webtorrent/abc/t/p/w500/a.jpg`],
      [],
      [],
    ],
    [
      'one answer asked with two keys, and a picture twice',
      [trending, trending.replace('api_key=k', 'api_key=other'), trending.replace('page=1', 'page=2')],
      [poster, poster],
      [trending, trending.replace('page=1', 'page=2')],
      [poster],
    ],
    [
      'an address longer than any the app builds',
      [`https://api.test/3/search/multi?query=${'a'.repeat(2100)}`],
      [`https://image.test/t/p/w342/${'a'.repeat(2100)}.jpg`],
      [],
      [],
    ],
  ])('%s', (_case, answers, pictures, keptAnswers, keptPictures) => {
    // What is kept is the address as posted, with its api_key, and not the cache key used to spot
    // duplicates.
    expect(keptFor(message(answers, pictures), scope)).toEqual({
      answers: keptAnswers,
      pictures: keptPictures,
    });
  });

  test('a page that names a catalogue gets the first of each up to the limits, in its order', () => {
    // Every page number differs, so none of the 50 is dropped as a duplicate and only the limit of
    // 8 shortens the list.
    const answers = Array.from({ length: 50 }, (_, page) => trending.replace('page=1', `page=${page + 1}`));
    const pictures = Array.from({ length: 500 }, (_, n) => `https://image.test/t/p/w342/${n}.jpg`);
    // Refused ones ahead of them take no place.
    const kept = keptFor(message(['javascript:1', ...answers], ['x', ...pictures]), scope);
    // Pages 1 to 8 are expected: the refused first entry is skipped before anything is counted.
    // Had it taken a place, the list would end at page 7.
    expect(kept?.answers).toEqual(answers.slice(0, seenLimits.answers));
    expect(kept?.pictures).toEqual(pictures.slice(0, seenLimits.pictures));
  });
});
