/*
 * Checks what Save writes, in which order, and which outcome it reports when a store refuses,
 * fails or hangs. `loggingStore` records the plain store's changes, `saveStores` puts the real
 * preference and key capabilities over it, and the credential store varies from test to test. The
 * preferences are written before the first wait, so they must be in the log whatever becomes of
 * the AI key. The tests of slow stores run on fake timers.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type CredentialStore, CredentialStoreUnavailable } from '../platform/credential-store';
import { memoryCredentialStore } from '../platform/fakes/memory-credential-store';
import { memoryRecordDatabase } from '../platform/fakes/memory-record-database';
import { type KeyValueStore, memoryStore } from '../platform/key-value-store';
import { windowTimers } from '../platform/timers';
import { storeCapabilities } from '../preferences/store-capabilities';
import { keyStoreWaitMs, type SaveStores, type SettingsValues, saveSettings } from './save-settings';

/**
 * The server address has a space at both ends on purpose: it must reach the store untrimmed. The
 * background switch is on, which is stored as "0".
 */
const values: SettingsValues = {
  uiScale: 1.5,
  videoBackgroundOff: true,
  useTorrentSearch: false,
  longVideosOnly: true,
  aiDescriptionEnabled: true,
  torrentSearchServer: ' http://torrents.test ',
  catalogApiMirror: '',
  catalogImagesMirror: 'https://img.test',
  searchSiteDomain: 'example.org',
  downloadLimit: 1_000_000,
  uploadLimit: 'off',
};

/** A store that logs every change in order, and refuses the writes of the keys named. */
function loggingStore(initial: Record<string, string> = {}, refused: readonly string[] = []) {
  // The initial entries go straight into the inner store, so the log holds only the changes made
  // by Save.
  const store = memoryStore(initial);
  const log: string[] = [];
  const logged: KeyValueStore = {
    ...store,
    write(key, value) {
      // The refusal comes before the log line, so a refused key is missing from the log and its
      // old value stays.
      if (refused.includes(key)) throw new DOMException('full', 'QuotaExceededError');
      log.push(`${key}=${value}`);
      store.write(key, value);
    },
    remove(key) {
      log.push(`-${key}`);
      store.remove(key);
    },
  };
  return { store: logged, log };
}

/** What Save writes through, over these stores. */
function saveStores(persistent: KeyValueStore, credentials: CredentialStore): SaveStores {
  const { preferences, aiKey } = storeCapabilities(
    { persistent, session: memoryStore(), credentials },
    memoryRecordDatabase(),
  );
  return { preferences, aiKey, timers: windowTimers };
}

/** A credential store without WebCrypto: every write fails, as on a plain-http page. */
const noWebCrypto: CredentialStore = {
  read: async () => undefined,
  write: async () => {
    throw new CredentialStoreUnavailable('WebCrypto is not offered to this page');
  },
};

afterEach(() => {
  // The later tests switch to fake timers, which would otherwise leak into the tests after them.
  vi.useRealTimers();
});

describe('saveSettings', () => {
  test('writes the eleven keys in their order, texts as typed, then the key protected and the plain one removed', async () => {
    const { store, log } = loggingStore({ ai_api_key: 'old plain key' });
    const credentials = memoryCredentialStore();
    expect(await saveSettings(saveStores(store, credentials), values, 'hf_secret')).toBe('saved');
    // The removal of the plain key stands last: it may go only once the protected copy is written.
    expect(log).toEqual([
      'ui_scale=1.5',
      'videa_background=0',
      'use_webtor=0',
      'long_videos=1',
      'ai_driven_description=1',
      'search_api_server= http://torrents.test ',
      'imdb_api_server=',
      'imdb_images_server=https://img.test',
      'search_domain=example.org',
      'download_limit=1000000',
      'upload_limit=off',
      '-ai_api_key',
    ]);
    expect(credentials.secrets.get('ai_api_key')).toBe('hf_secret');
    // Searches the values of all entries, so the secret would be found under whatever key it was
    // written.
    expect(store.entries().some(([, value]) => value.includes('hf_secret'))).toBe(false);
  });

  test('the middle scale is stored as 1 and the background switch off as 1', async () => {
    const { store } = loggingStore();
    await saveSettings(
      saveStores(store, memoryCredentialStore()),
      { ...values, uiScale: 1, videoBackgroundOff: false },
      '',
    );
    expect([store.read('ui_scale'), store.read('videa_background')]).toEqual(['1', '1']);
  });

  test('a key still on its way from the store is saved once it comes, after the eleven keys', async () => {
    const { store, log } = loggingStore();
    const credentials = memoryCredentialStore();
    // The promise's executor runs at once, so `deliver` is the real resolver by the time
    // `saveSettings` is called.
    let deliver: (key: string) => void = () => undefined;
    const saving = saveSettings(
      saveStores(store, credentials),
      values,
      new Promise<string>((resolve) => {
        deliver = resolve;
      }),
    );
    // Nothing was awaited yet: `saveSettings` runs up to its first await within the call, and by
    // then all eleven settings are written.
    expect(log).toHaveLength(11);
    deliver('hf_loaded');
    expect(await saving).toBe('saved');
    expect(credentials.secrets.get('ai_api_key')).toBe('hf_loaded');
  });

  test('a key the full store refuses leaves it as it was, stores the others and says so', async () => {
    const { store, log } = loggingStore({ search_domain: 'kept.example' }, ['search_domain']);
    const credentials = memoryCredentialStore();
    // A refused setting outranks the key's own outcome, which is "saved" here.
    expect(await saveSettings(saveStores(store, credentials), values, 'hf_secret')).toBe('storeFull');
    expect(store.read('search_domain')).toBe('kept.example');
    // Ten writes that were taken and the removal of the plain key; the refused write is not
    // logged.
    expect(log).toHaveLength(11);
    expect(credentials.secrets.get('ai_api_key')).toBe('hf_secret');
  });

  test('without WebCrypto the key is kept out of every store, an older plain entry stays, and it says so', async () => {
    const { store, log } = loggingStore({ ai_api_key: 'old plain key' });
    expect(await saveSettings(saveStores(store, noWebCrypto), values, 'hf_secret')).toBe('keyNotProtected');
    // The eleven settings and no removal, because the protected copy was never written.
    expect(log).toHaveLength(11);
    expect(store.read('ai_api_key')).toBe('old plain key');
    expect(store.entries().some(([, value]) => value.includes('hf_secret'))).toBe(false);
  });

  test('without WebCrypto an emptied key field drops the plain entry and saves without a notice', async () => {
    const { store } = loggingStore({ ai_api_key: 'old plain key' });
    // There is no secret to protect in an empty key, so a store that rejects its writes does not
    // turn this Save into a failure.
    expect(await saveSettings(saveStores(store, noWebCrypto), values, '')).toBe('saved');
    expect(store.read('ai_api_key')).toBeUndefined();
  });

  test('a credential store that fails otherwise says the key was not stored, not why WebCrypto is missing', async () => {
    const { store } = loggingStore();
    const failing: CredentialStore = {
      read: async () => undefined,
      // Not a `CredentialStoreUnavailable`, the one error that is reported as missing WebCrypto.
      write: () => Promise.reject(new DOMException('The transaction was aborted', 'AbortError')),
    };
    expect(await saveSettings(saveStores(store, failing), values, 'hf')).toBe('keyNotStored');
  });

  // One row hangs before the key is known and the other while it is written; the wait covers both,
  // as its timer starts before the key is awaited.
  test.each([
    ['a key read that never ends', new Promise<string>(() => undefined), memoryCredentialStore()],
    [
      'a key write that never ends',
      'hf_secret',
      { read: async () => undefined, write: () => new Promise<void>(() => undefined) },
    ],
  ])(
    '%s: Save says after a while that the key is still being stored, and claims no outcome',
    async (_case, key, credentials) => {
      // Must come before `saveSettings`, whose wait would otherwise run on the real clock.
      vi.useFakeTimers();
      const { store, log } = loggingStore();
      let outcome: string | undefined;
      let told = 0;
      void saveSettings(saveStores(store, credentials), values, key, () => {
        told += 1;
      }).then((result) => {
        outcome = result;
      });
      // One millisecond short of the wait, 4999 of 5000, nothing may have been told.
      await vi.advanceTimersByTimeAsync(keyStoreWaitMs - 1);
      expect([told, outcome]).toEqual([0, undefined]);
      // A minute later the user has been told once, not repeatedly, and the Save is still open, as
      // the key's fate is unknown.
      await vi.advanceTimersByTimeAsync(60_000);
      expect([told, outcome, log.length]).toEqual([1, undefined, 11]);
    },
  );

  test('a key stored after the wait is saved all the same, and nothing is told once it is', async () => {
    vi.useFakeTimers();
    const { store } = loggingStore();
    const inner = memoryCredentialStore();
    const slow: CredentialStore = {
      read: inner.read,
      // The write ends after 6000 ms, one second past the wait, and then stores the secret for
      // real.
      write: (name, secret) =>
        new Promise((resolve) => setTimeout(() => resolve(inner.write(name, secret)), keyStoreWaitMs + 1000)),
    };
    let told = 0;
    const saving = saveSettings(saveStores(store, slow), values, 'hf', () => {
      told += 1;
    });
    // These 6000 ms pass both points: the notice at 5000 and the stored key at 6000.
    await vi.advanceTimersByTimeAsync(keyStoreWaitMs + 1000);
    expect([await saving, told, inner.secrets.get('ai_api_key')]).toEqual(['saved', 1, 'hf']);
  });
});
