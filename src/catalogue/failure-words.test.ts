/*
 * Checks which user text is chosen for a failure from its reason and the online and mirror flags,
 * in English and Russian. Every record carries the same kind and message, so only the reason
 * varies and leaked error text is easy to spot.
 */
import { describe, expect, test } from 'vitest';
import { type TextName, uiTexts } from '../texts/ui-texts';
import type { ErrorRecord, FailureReason } from './error-record';
import { failureWords } from './failure-words';

const record = (reason?: FailureReason): ErrorRecord => ({
  kind: 'TypeError',
  message: 'Failed to fetch',
  ...(reason ? { reason } : {}),
});

describe('failureWords', () => {
  // Being offline outweighs the mirror: 'no-answer' with online false and mirror true still gives
  // failedOffline. Online, the mirror changes the words for 'no-answer' and 'timeout', but
  // 'refused' stays failedStatus.
  test.each<[FailureReason | undefined, boolean, boolean, TextName]>([
    ['no-answer', false, false, 'failedOffline'],
    ['no-answer', false, true, 'failedOffline'],
    ['no-answer', true, false, 'failedNoAnswer'],
    ['no-answer', true, true, 'failedMirrorNoAnswer'],
    ['timeout', false, false, 'failedOffline'],
    ['timeout', true, false, 'failedTimeout'],
    ['timeout', true, true, 'failedMirrorNoAnswer'],
    ['refused-key', true, false, 'failedKey'],
    ['not-found', true, false, 'failedNotFound'],
    ['refused', true, true, 'failedStatus'],
    ['unreadable', true, false, 'failedBadAnswer'],
    ['empty', true, false, 'failedEmpty'],
    ['broken-screen', true, false, 'failedApp'],
    [undefined, true, false, 'failedApp'],
  ])('%s, online %s, mirror %s: %s', (reason, online, mirror, name) => {
    for (const texts of [uiTexts.en, uiTexts.ru]) {
      const words = failureWords(texts, record(reason), { online, mirror });
      expect(words).toBe(texts[name]);
      // The error's own text never reaches the user.
      expect(words).not.toContain('Failed to fetch');
      expect(words).not.toContain('TypeError');
    }
  });
});
