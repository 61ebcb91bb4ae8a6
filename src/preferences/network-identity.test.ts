/*
 * Pins the stored text of an identity byte for byte, member order included, and checks that a text
 * lacking either string member reads as undefined instead of throwing.
 */
import { describe, expect, test } from 'vitest';
import { identityText, readIdentity } from './network-identity';

describe('the stored identity', () => {
  test('is compact JSON with ip then device', () => {
    expect(identityText({ device: 'A (B)', ip: '203.0.113.7' })).toBe(
      '{"ip":"203.0.113.7","device":"A (B)"}',
    );
  });

  test.each([
    [undefined],
    [''],
    ['not json'],
    ['[]'],
    ['null'],
    ['{"ip":"1.2.3.4"}'],
    ['{"ip":1234,"device":"x"}'],
  ])('a stored text %j that this app did not write reads as none', (stored) => {
    expect(readIdentity(stored)).toBeUndefined();
  });
});
