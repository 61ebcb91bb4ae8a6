/*
 * Checks how `navigatorSharing` turns what the browser's share sheet and clipboard do into its own
 * outcomes and rejections. Each case puts a plain object in place of the global `navigator`, which
 * the code under test reads at the time of the call, so the stub has to stand before the call and
 * is taken away after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { navigatorSharing } from './sharing';

const link = { title: 'Fight Club', url: 'http://app.test/#show_|_movie_|_550' };

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A navigator with the share sheet and clipboard a case gives it, and nothing else. */
function stubNavigator(parts: Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>) {
  // Replaces the whole global, so a part left out is truly absent: with `{}`, `typeof
  // navigator.share` is 'undefined' and a share ends as 'unavailable' before any sheet is asked.
  vi.stubGlobal('navigator', parts);
}

describe('the share sheet and clipboard of the browser', () => {
  test.each([
    ['no Web Share', {}, 'unavailable'],
    ['a share sheet that takes the link', { share: () => Promise.resolve() }, 'shared'],
    [
      'the user closing the sheet',
      { share: () => Promise.reject(new DOMException('x', 'AbortError')) },
      'dismissed',
    ],
    [
      'a share refused for want of a gesture',
      { share: () => Promise.reject(new DOMException('x', 'NotAllowedError')) },
      'unavailable',
    ],
    [
      'a sheet that does not take links',
      { share: () => Promise.resolve(), canShare: () => false },
      'unavailable',
    ],
  ] as const)('%s ends as %s', async (_case, parts, outcome) => {
    stubNavigator(parts);
    expect(await navigatorSharing.share(link)).toBe(outcome);
  });

  test('shares the name and the address, nothing else', async () => {
    const share = vi.fn(() => Promise.resolve());
    stubNavigator({ share, canShare: () => true });
    await navigatorSharing.share(link);
    // The whole list of calls is compared, so a second call or an added field such as `text` fails
    // here.
    expect(share.mock.calls).toEqual([[{ title: link.title, url: link.url }]]);
  });

  test('a copy is written as text; a browser without a clipboard, or one that refuses, rejects', async () => {
    const written: string[] = [];
    stubNavigator({ clipboard: { writeText: async (text: string) => void written.push(text) } as Clipboard });
    await navigatorSharing.copy(link.url);
    expect(written).toEqual([link.url]);
    stubNavigator({});
    // `copy` is async, so its own error for a missing clipboard reaches the caller as a rejection,
    // not as a synchronous throw.
    await expect(navigatorSharing.copy(link.url)).rejects.toThrow();
    stubNavigator({
      clipboard: {
        writeText: () => Promise.reject(new DOMException('x', 'NotAllowedError')),
      } as unknown as Clipboard,
    });
    await expect(navigatorSharing.copy(link.url)).rejects.toThrow();
  });
});
