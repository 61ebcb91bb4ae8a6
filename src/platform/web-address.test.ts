/*
 * Holds `isWebAddress` to the protocol an anchor's resolved `href` gets, for script addresses
 * disguised by case, a space or a tab and for relative ones.
 */
import { describe, expect, test } from 'vitest';
import { isWebAddress } from './web-address';

describe('isWebAddress', () => {
  test('agrees with the address the browser resolves from the attribute', () => {
    for (const address of ['javascript:alert(1)', ' JaVaScRiPt:alert(1)', 'java\tscript:x', '#x', 'a.png']) {
      const link = document.createElement('a');
      link.setAttribute('href', address);
      const protocol = new URL(link.href).protocol;
      expect(isWebAddress(address), address).toBe(protocol === 'http:' || protocol === 'https:');
    }
  });
});
