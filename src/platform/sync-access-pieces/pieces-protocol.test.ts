/*
 * Checks the two judges of the page and worker messages on plain values, with no worker or file
 * system behind them. A well-formed message must come back equal in its fields; a malformed one
 * must come back as a refusal with a reason. The id in a refusal is checked too, because the
 * page's client uses it to fail one call instead of all of them. Tables of cases drive both
 * judges, and the folder and buffer below are shared by them.
 */
import { describe, expect, it } from 'vitest';
import { judgeAnswer, judgeRequest } from './pieces-protocol';

/**
 * The dot inside "tab.1" is allowed: only the whole names "." and ".." are refused, along with
 * separators, null characters and empty or overlong names.
 */
const folder = ['torrent-pieces', 'tab.1'];
const bytes = new ArrayBuffer(4);

describe('the requests the worker takes', () => {
  it.each([
    { id: 1, type: 'probe' },
    { id: 2, type: 'put', folder, index: 0, bytes },
    { id: 3, type: 'get', folder, index: 41, offset: 16384, length: 16384 },
    { id: 4, type: 'close', folder },
    { id: 5, type: 'destroy', folder },
  ])('takes $type', (request) => {
    expect(judgeRequest(request)).toEqual({ ok: true, message: request });
  });

  it('keeps only the fields of the request, not what else came with it', () => {
    // The judge builds a new message from the fields it has checked, so `extra` must be gone;
    // passing the received object through would fail here.
    expect(judgeRequest({ id: 1, type: 'close', folder, extra: 'x' })).toEqual({
      ok: true,
      message: { id: 1, type: 'close', folder },
    });
  });

  // The id is read before the type, folder and numbers. Rows without a usable id therefore expect
  // undefined, while rows with id 7 and a later fault must still give back 7.
  it.each([
    { case: 'not an object', data: 'put', id: undefined },
    { case: 'a list', data: [1, 'put'], id: undefined },
    { case: 'no number', data: { type: 'probe' }, id: undefined },
    { case: 'a negative number', data: { id: -1, type: 'probe' }, id: undefined },
    { case: 'a fractional number', data: { id: 1.5, type: 'probe' }, id: undefined },
    { case: 'a number as text', data: { id: '1', type: 'probe' }, id: undefined },
    { case: 'an unknown request', data: { id: 7, type: 'format' }, id: 7 },
    { case: 'no folder', data: { id: 7, type: 'close' }, id: 7 },
    { case: 'an empty folder path', data: { id: 7, type: 'close', folder: [] }, id: 7 },
    {
      case: 'a folder that climbs up',
      data: { id: 7, type: 'destroy', folder: ['torrent-pieces', '..'] },
      id: 7,
    },
    { case: 'a folder name with a separator', data: { id: 7, type: 'destroy', folder: ['a/b'] }, id: 7 },
    { case: 'a folder name that is no text', data: { id: 7, type: 'close', folder: [3] }, id: 7 },
    { case: 'a negative piece', data: { id: 7, type: 'put', folder, index: -1, bytes }, id: 7 },
    {
      case: 'a piece as text',
      data: { id: 7, type: 'get', folder, index: '0', offset: 0, length: 1 },
      id: 7,
    },
    { case: 'bytes as a list', data: { id: 7, type: 'put', folder, index: 0, bytes: [1, 2] }, id: 7 },
    {
      case: 'bytes as a view',
      data: { id: 7, type: 'put', folder, index: 0, bytes: new Uint8Array(2) },
      id: 7,
    },
    { case: 'no length', data: { id: 7, type: 'get', folder, index: 0, offset: 0 }, id: 7 },
    {
      case: 'a negative offset',
      data: { id: 7, type: 'get', folder, index: 0, offset: -2, length: 1 },
      id: 7,
    },
    {
      case: 'an endless length',
      data: { id: 7, type: 'get', folder, index: 0, offset: 0, length: Infinity },
      id: 7,
    },
  ])('refuses $case, with the number to answer where there is one', ({ data, id }) => {
    // Any wording of the reason passes; the id is what has to match the row.
    expect(judgeRequest(data)).toEqual({ ok: false, id, reason: expect.any(String) });
  });
});

describe('the answers the page takes', () => {
  it.each([
    { id: 1, ok: true },
    { id: 2, ok: true, syncAccess: false },
    { id: 3, ok: true, bytes },
    { id: 4, ok: false, error: 'QuotaExceededError: The quota has been exceeded.' },
  ])('takes %o', (answer) => {
    expect(judgeAnswer(answer)).toEqual({ ok: true, message: answer });
  });

  // `ok` is compared strictly with false and true, so a missing outcome and the text 'true' both
  // end as refusals that still carry id 3.
  it.each([
    { case: 'nothing', data: undefined, id: undefined },
    { case: 'no number', data: { ok: true }, id: undefined },
    { case: 'a number as text', data: { id: '3', ok: true }, id: undefined },
    { case: 'no outcome', data: { id: 3 }, id: 3 },
    { case: 'an outcome as text', data: { id: 3, ok: 'true' }, id: 3 },
    { case: 'a failure that says nothing', data: { id: 3, ok: false }, id: 3 },
    {
      case: 'a failure with an object for its reason',
      data: { id: 3, ok: false, error: { message: 'x' } },
      id: 3,
    },
    { case: 'bytes as a list', data: { id: 3, ok: true, bytes: [1, 2] }, id: 3 },
    { case: 'bytes as text', data: { id: 3, ok: true, bytes: 'AAEC' }, id: 3 },
    { case: 'a probe answered with text', data: { id: 3, ok: true, syncAccess: 'yes' }, id: 3 },
  ])('refuses $case', ({ data, id }) => {
    expect(judgeAnswer(data)).toEqual({ ok: false, id, reason: expect.any(String) });
  });
});
