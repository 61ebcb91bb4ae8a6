/*
 * Checks that `navigatorProtocolHandlers` turns the browser's exceptions, or its lack of the
 * method, into a plain false.
 */
import { describe, expect, test } from 'vitest';
import { navigatorProtocolHandlers } from './protocol-handlers';

describe("the browser's protocol handlers", () => {
  test('registers magnet links at the address given, and tells a refusal', () => {
    const calls: string[][] = [];
    const browser = {
      registerProtocolHandler(scheme: string, url: string) {
        // Throws before the call is recorded, so a refused address leaves no trace in `calls`.
        if (!url.includes('%s')) throw new DOMException('no %s', 'SyntaxError');
        calls.push([scheme, url]);
      },
    } as unknown as Navigator;
    const handlers = navigatorProtocolHandlers(browser);
    expect(handlers.offered).toBe(true);
    expect(handlers.openMagnetLinksAt('https://app.test/#webtorrent_|_%s')).toBe(true);
    expect(handlers.openMagnetLinksAt('https://app.test/#webtorrent')).toBe(false);
    expect(calls).toEqual([['magnet', 'https://app.test/#webtorrent_|_%s']]);
  });

  test('a browser without them offers nothing', () => {
    // With no `registerProtocolHandler` on the object, even an address that is well formed gets
    // false, and nothing throws.
    const handlers = navigatorProtocolHandlers({} as Navigator);
    expect(handlers.offered).toBe(false);
    expect(handlers.openMagnetLinksAt('https://app.test/#webtorrent_|_%s')).toBe(false);
  });
});
