/*
 * Checks how the AI key is looked up, moved out of the plain store and read on demand. Each test
 * builds its own in-memory stores, so no state passes from one to the next. Lookups go from the
 * credential store to the plain entry, while a save writes the first before it clears the second;
 * a store whose calls fail shows what is left when either step breaks.
 */
import { describe, expect, test } from 'vitest';
import type { CredentialStore } from '../platform/credential-store';
import { memoryCredentialStore } from '../platform/fakes/memory-credential-store';
import { memoryStore } from '../platform/key-value-store';
import { aiKeyOnDemand, readAiKey, saveAiKey } from './ai-key';

/**
 * Both calls reject, so one object serves the failed read and the failed save.
 */
const broken: CredentialStore = {
  read: () => Promise.reject(new Error('IndexedDB is blocked')),
  write: () => Promise.reject(new Error('IndexedDB is blocked')),
};

describe('the AI key', () => {
  test.each([
    ['protected wins over plain', { ai_api_key: 'protected' }, { ai_api_key: 'plain' }, 'protected'],
    ['plain is used while nothing is protected', {}, { ai_api_key: 'plain' }, 'plain'],
    ['an empty protected key falls back to plain', { ai_api_key: '' }, { ai_api_key: 'plain' }, 'plain'],
    ['an empty plain entry counts as absent', {}, { ai_api_key: '' }, ''],
    ['nothing anywhere', {}, {}, ''],
  ])('%s', async (_, secrets, stored, expected) => {
    expect(await readAiKey(memoryCredentialStore(secrets), memoryStore(stored))).toBe(expected);
  });

  test('an unreadable credential store still yields the plain key', async () => {
    expect(await readAiKey(broken, memoryStore({ ai_api_key: 'plain' }))).toBe('plain');
  });

  test('saving moves the key into the credential store and drops the plain entry', async () => {
    const credentials = memoryCredentialStore();
    const persistent = memoryStore({ ai_api_key: 'old plain', lang: '1' });
    await saveAiKey(credentials, persistent, 'new key');
    expect(credentials.secrets.get('ai_api_key')).toBe('new key');
    // Only the key's own entry goes; lang, stored beside it, stays.
    expect(persistent.entries()).toEqual([['lang', '1']]);
    expect(await readAiKey(credentials, persistent)).toBe('new key');
  });

  test('a failed save keeps the plain entry', async () => {
    const persistent = memoryStore({ ai_api_key: 'old plain' });
    await expect(saveAiKey(broken, persistent, 'new key')).rejects.toThrow('IndexedDB is blocked');
    // The removal stands after the awaited write, so a rejected write ends the save before it.
    expect(persistent.read('ai_api_key')).toBe('old plain');
  });

  test('on demand, the stores are read at the first ask only, and never before', async () => {
    let reads = 0;
    const counting: CredentialStore = {
      read: async () => {
        reads++;
        return 'protected';
      },
      write: () => Promise.resolve(),
    };
    const aiApiKey = aiKeyOnDemand(counting, memoryStore());
    expect(reads).toBe(0);
    // Both asks come before the first read settles, so one read suffices only because the promise
    // itself is shared, not its result.
    expect(await Promise.all([aiApiKey(), aiApiKey()])).toEqual(['protected', 'protected']);
    expect(reads).toBe(1);
  });
});
