// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, test } from 'vitest';
import { CredentialStoreUnavailable, webCryptoCredentialStore } from './credential-store';

/**
 * Reads the sealed records directly, without the store's decryption. It has no upgrade handler, so
 * a write must have created the database first: on a fresh factory, this open would create one
 * without a 'secrets' store and the transaction would throw.
 */
async function storedRecords(factory: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open('pellaro-credentials', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return new Promise((resolve, reject) => {
    const request = db.transaction('secrets', 'readonly').objectStore('secrets').getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe('webCryptoCredentialStore', () => {
  test('gives back what was written, across a new store on the same database', async () => {
    const factory = new IDBFactory();
    await webCryptoCredentialStore(factory).write('ai_api_key', 'hf_secret value');
    // The new instance shares only the factory, so it has to find both the sealed secret and its
    // wrapping key in IndexedDB.
    const reopened = webCryptoCredentialStore(factory);
    expect(await reopened.read('ai_api_key')).toBe('hf_secret value');
    await reopened.write('ai_api_key', 'second');
    expect(await webCryptoCredentialStore(factory).read('ai_api_key')).toBe('second');
  });

  test('a page without WebCrypto (plain http) is told so at the write, and stores nothing', async () => {
    const factory = new IDBFactory();
    // Outside a secure context the browser offers no crypto.subtle.
    const store = webCryptoCredentialStore(factory, null as unknown as SubtleCrypto);
    // The store was given null because undefined would select the parameter's default,
    // crypto.subtle, and this write would succeed.
    await expect(store.write('ai_api_key', 'hf_secret')).rejects.toBeInstanceOf(CredentialStoreUnavailable);
    // The check for WebCrypto runs before the write opens the database, so not even an empty one
    // is created.
    expect(await factory.databases()).toEqual([]);
  });

  test('reading where nothing was ever stored finds nothing and leaves no database behind', async () => {
    const factory = new IDBFactory();
    const store = webCryptoCredentialStore(factory);
    expect(await store.read('ai_api_key')).toBeUndefined();
    // The read aborts the upgrade that opening an absent database triggers, which takes the new
    // database away again.
    expect(await factory.databases()).toEqual([]);
    await store.write('ai_api_key', 'later');
    expect(await store.read('ai_api_key')).toBe('later');
    // Database and key exist by now, but no record has this name, so the read returns before it
    // tries to decrypt.
    expect(await store.read('another_name')).toBeUndefined();
  });

  test('keeps only ciphertext at rest, under a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    await webCryptoCredentialStore(factory).write('ai_api_key', 'hf_plain_secret');
    const records = await storedRecords(factory);
    expect(records).toHaveLength(1);
    const bytes = new Uint8Array((records[0] as { data: ArrayBuffer }).data);
    // Bytes that are not valid UTF-8 decode to replacement characters instead of throwing. The
    // 15-byte secret is stored as 31 bytes, the ciphertext plus AES-GCM's 16-byte tag.
    expect(new TextDecoder().decode(bytes)).not.toContain('hf_plain_secret');
    const keys = await new Promise<unknown[]>((resolve) => {
      const request = factory.open('pellaro-credentials', 1);
      request.onsuccess = () => {
        const all = request.result.transaction('keys', 'readonly').objectStore('keys').getAll();
        all.onsuccess = () => resolve(all.result);
      };
    });
    expect((keys[0] as CryptoKey).extractable).toBe(false);
  });

  /**
   * Sealing the given secret waits until the release, so the first save can be made to finish after
   * the second: the order in which two saves that each made their own wrapping key would leave the
   * first secret under a key no longer stored.
   */
  function sealingHeld(secret: string, release: Promise<void>): SubtleCrypto {
    return new Proxy(crypto.subtle, {
      get(target, name) {
        if (name === 'encrypt')
          return async (...args: Parameters<SubtleCrypto['encrypt']>) => {
            // The third argument of encrypt is the plaintext, which is what tells the two saves
            // apart; any other secret is sealed without waiting.
            if (new TextDecoder().decode(args[2] as Uint8Array) === secret) await release;
            return target.encrypt(...args);
          };
        const member = Reflect.get(target, name);
        // Methods are bound to the real object because native SubtleCrypto methods reject a proxy
        // as their receiver.
        return typeof member === 'function' ? member.bind(target) : member;
      },
    });
  }

  // With two stores each save has its own connection, so only the read-write transaction on the
  // key store can make them agree on one key.
  test.each([
    ['the same store', false],
    ['two stores on one database', true],
  ])('two first saves racing through %s seal under one wrapping key', async (_case, twoStores) => {
    const factory = new IDBFactory();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const first = webCryptoCredentialStore(factory, sealingHeld('first secret', held));
    const second = twoStores ? webCryptoCredentialStore(factory) : first;
    const firstSave = first.write('ai_api_key', 'first secret');
    // The promise executor has already run, so release is the real resolver here. Using finally
    // lets the first save go on even if the second fails, so the test reports that failure instead
    // of hanging.
    const secondSave = second.write('ai_api_key', 'second secret').finally(release);
    await Promise.all([firstSave, secondSave]);
    // The first save sealed last, so its secret is the one kept, and it must open.
    expect(await webCryptoCredentialStore(factory).read('ai_api_key')).toBe('first secret');
    const sealed = await storedRecords(factory);
    // Both saves used the same name, so the later put replaced the earlier record.
    expect(sealed).toHaveLength(1);
    expect(Object.keys(sealed[0] as object).sort()).toEqual(['data', 'iv']);
  });
});
