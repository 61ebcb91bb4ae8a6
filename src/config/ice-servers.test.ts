/*
 * Checks that the ICE server setting is either absent (undefined), a valid list passed on
 * unchanged, or an error that names the variable.
 */
import { describe, expect, it } from 'vitest';
import { parseIceServers } from './ice-servers';

// Blank text and "[]" must stay distinct: undefined keeps the client's own servers, an empty list
// means none.
describe('parseIceServers', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
    ['[]', []],
    ['[{"urls":"stun:stun.test:3478"}]', [{ urls: 'stun:stun.test:3478' }]],
    [
      '[{"urls":["turn:turn.test"],"username":"u","credential":"c"}]',
      [{ urls: ['turn:turn.test'], username: 'u', credential: 'c' }],
    ],
  ])('%j gives %j', (text, servers) => {
    expect(parseIceServers(text)).toEqual(servers);
  });

  // The first text is not JSON and the others are JSON of the wrong shape, yet all end in the same
  // message.
  it.each([
    'stun:stun.test',
    '{"urls":"stun:stun.test"}',
    '[{"url":"stun:stun.test"}]',
    '[{"urls":[1]}]',
    '[null]',
  ])('refuses %j with a message naming the variable', (text) => {
    expect(() => parseIceServers(text)).toThrow(/PELLARO_ICE_SERVERS must be a JSON list/);
  });
});
