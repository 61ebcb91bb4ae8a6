import { describe, expect, test } from 'vitest';
import { handTitleWithLink, takeTitleHandedWith } from './title-hand-off';

describe('the title handed to the player with a link', () => {
  test('is taken once, with the link it was handed with only', () => {
    const title = { name: 'Cosmos Laundromat' };
    handTitleWithLink('magnet:?xt=urn:btih:aa', title);
    expect(takeTitleHandedWith('magnet:?xt=urn:btih:aa')).toEqual(title);
    expect(takeTitleHandedWith('magnet:?xt=urn:btih:aa')).toBeUndefined();
    handTitleWithLink('magnet:?xt=urn:btih:aa', title);
    // Another link, typed or opened from elsewhere, names no title, and the handed one is gone.
    expect(takeTitleHandedWith('magnet:?xt=urn:btih:bb')).toBeUndefined();
    expect(takeTitleHandedWith('magnet:?xt=urn:btih:aa')).toBeUndefined();
  });
});
