/*
 * Checks the subtitle look against an in-memory store: a missing or unknown text gives medium with
 * a background, and a written look is stored as two separate texts.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/key-value-store';
import { storedSubtitleLook } from './store-capabilities';
import { storedKeys } from './stored-keys';

const { size, background } = storedKeys.subtitleLook;

describe('the subtitle look', () => {
  it.each([
    ['nothing stored', {}, { size: 'medium', background: true }],
    [
      'what the player wrote',
      { [size.key]: 'large', [background.key]: '0' },
      { size: 'large', background: false },
    ],
    [
      'texts it never writes',
      { [size.key]: 'Large', [background.key]: 'yes' },
      { size: 'medium', background: true },
    ],
    [
      'a size as markup',
      { [size.key]: '<img src=x onerror=alert(1)>' },
      { size: 'medium', background: true },
    ],
  ])('reads %s', (_, entries, look) => {
    // Matching is exact: "Large" is not "large", so the size falls back to medium, and "yes"
    // leaves the background on.
    expect(storedSubtitleLook(memoryStore(entries)).read()).toEqual(look);
  });

  it('writes both preferences, and reads back what it wrote', () => {
    const store = memoryStore();
    const look = storedSubtitleLook(store);
    expect(look.write({ size: 'small', background: false })).toBe(true);
    // Read from the store itself, because a round trip alone would also pass if both directions
    // shared a wrong form.
    expect([store.read(size.key), store.read(background.key)]).toEqual(['small', '0']);
    expect(look.read()).toEqual({ size: 'small', background: false });
  });
});
