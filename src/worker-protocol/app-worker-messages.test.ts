/*
 * Pins down what the three readers of posted messages let through and what they turn into
 * undefined. Each table row holds a case name, the raw data and the expected reading, and one
 * shared assertion per table runs the reader on it. Together the tables also hold the two
 * directions apart: a message valid one way must read as undefined the other way.
 */
import { describe, expect, test } from 'vitest';
import { messageTypes, pageMessage, streamAnswerHead, workerMessage } from './app-worker-messages';

/**
 * Serves both directions: the page's reader must accept it, the worker's must refuse it. Rows that
 * spread it spoil one field at a time, so a refusal has a single cause.
 */
const question = {
  type: 'webtorrent',
  url: 'https://app.test/pellaro/webtorrent/h/f.mp4',
  method: 'GET',
  headers: { range: 'bytes=0-1' },
  scope: 'https://app.test/pellaro/',
  destination: 'video',
};

describe('the worker reads what a page posts', () => {
  test.each<[string, unknown, unknown]>([
    ['a claim', { type: 'claim' }, { type: 'claim' }],
    ['a take-over, fields beyond its type left out', { type: 'take-over', extra: 1 }, { type: 'take-over' }],
    [
      'the requests seen, what is not an address dropped',
      { type: 'keep-seen', answers: ['a', 7, null], pictures: 'b' },
      { type: 'keep-seen', answers: ['a'], pictures: [] },
    ],
    ['a message of the worker', { type: messageTypes.held }, undefined],
    ['a stream question', question, undefined],
    ['a bare type', 'claim', undefined],
    ['a list', ['claim'], undefined],
    ['nothing', null, undefined],
  ])('%s', (_case, data, read) => {
    expect(pageMessage(data)).toEqual(read);
  });
});

describe('the page reads what the worker posts', () => {
  // The list of headers holds only texts, so checking its values alone would pass it; isRecord
  // refuses it for being an array.
  test.each<[string, unknown, unknown]>([
    ['a stream question', question, question],
    ['a question whether the tab plays', { type: 'playing-video' }, { type: 'playing-video' }],
    ['an update held', { type: 'update-held' }, { type: 'update-held' }],
    ['a stream question without its address', { ...question, url: undefined }, undefined],
    ['a stream question whose headers are no texts', { ...question, headers: { range: 1 } }, undefined],
    ['a stream question whose headers are a list', { ...question, headers: ['range'] }, undefined],
    ['a message of the page', { type: 'take-over' }, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_case, data, read) => {
    expect(workerMessage(data)).toEqual(read);
  });
});

describe("the worker reads the page's answer head", () => {
  // A chunk's Uint8Array is an object and no array, so it passes isRecord and falls only for want
  // of a numeric status. 200.5 passes the typeof check and falls at Number.isInteger.
  test.each<[string, unknown, unknown]>([
    [
      'a head with chunks to come',
      { status: 206, headers: { 'Content-Length': 2, 'Content-Type': 'video/mp4' }, body: 'STREAM' },
      { status: 206, headers: { 'Content-Length': 2, 'Content-Type': 'video/mp4' }, body: 'STREAM' },
    ],
    [
      'a head whose fields are neither text nor number, without them',
      { status: 404, headers: { 'X-A': 'a', 'X-B': undefined, 'X-C': { v: 1 } }, body: 'No' },
      { status: 404, headers: { 'X-A': 'a' }, body: 'No' },
    ],
    ['a status that is no number', { status: '200', headers: {}, body: '' }, undefined],
    ['a status that is no whole number', { status: 200.5, headers: {}, body: '' }, undefined],
    ['headers that are no record', { status: 200, headers: 'x', body: '' }, undefined],
    ['a chunk', new Uint8Array([1]), undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_case, data, read) => {
    // toEqual treats a key holding undefined as absent, so X-C, not X-B, shows the header filter
    // at work.
    expect(streamAnswerHead(data)).toEqual(read);
  });
});
