/**
 * What a write throws where the page cannot keep a secret protected: WebCrypto is offered only to
 * pages of a secure context (https, or this machine), and a plain-http page has none.
 */
export class CredentialStoreUnavailable extends Error {
  override readonly name = 'CredentialStoreUnavailable';
}

/** A store for secrets by name; reading and writing may wait on the device. */
export interface CredentialStore {
  read(name: string): Promise<string | undefined>;
  write(name: string, secret: string): Promise<void>;
}

const databaseName = 'pellaro-credentials';
const keyStoreName = 'keys';
const secretStoreName = 'secrets';
const wrappingKeyId = 'aes-gcm';

interface SealedSecret {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(databaseName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keyStoreName);
    request.result.createObjectStore(secretStoreName);
  };
  return requestResult(request);
}

/**
 * Opens the database only when it exists. Reading happens at every start, and most devices never
 * store a secret: creating an empty database there would cost the start-up for nothing.
 */
function openExisting(factory: IDBFactory): Promise<IDBDatabase | undefined> {
  return new Promise((resolve, reject) => {
    let missing = false;
    const request = factory.open(databaseName);
    request.onupgradeneeded = () => {
      missing = true;
      request.transaction?.abort();
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = (event) => {
      if (!missing) {
        reject(request.error ?? new Error('IndexedDB open failed'));
        return;
      }
      // Our own abort: the database was never there, and is not left behind.
      event.preventDefault();
      resolve(undefined);
    };
  });
}

async function storeValue(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  const transaction = db.transaction(store, 'readwrite');
  transaction.objectStore(store).put(value, key);
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

function loadValue(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  return requestResult(db.transaction(store, 'readonly').objectStore(store).get(key));
}

/**
 * Stores the fresh key unless another save stored one first, and gives the key that is kept. The
 * check and the write share one read-write transaction, which IndexedDB runs alone on its store, so
 * two saves racing to create the key (in one page or in two) end up sealing with the same key: a
 * secret sealed under an overwritten key could never be read again.
 */
function keepFirstKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  const transaction = db.transaction(keyStoreName, 'readwrite');
  const keys = transaction.objectStore(keyStoreName);
  let kept = fresh;
  const existing = keys.get(wrappingKeyId);
  existing.onsuccess = () => {
    if (isCryptoKey(existing.result)) kept = existing.result;
    else keys.put(fresh, wrappingKeyId);
  };
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve(kept);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

function isSealedSecret(value: unknown): value is SealedSecret {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<SealedSecret>;
  return candidate.iv instanceof Uint8Array && candidate.data instanceof ArrayBuffer;
}

/**
 * A browser has no keychain, so secrets are sealed with AES-GCM under a key that WebCrypto generates
 * as non-extractable: its bytes never reach script, and the key object itself lives in IndexedDB.
 * Anyone reading the stored records (a backup, another tool) gets only ciphertext.
 */
export function webCryptoCredentialStore(
  factory: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): CredentialStore {
  let database: Promise<IDBDatabase> | undefined;
  const db = () => {
    database ??= openDatabase(factory);
    return database;
  };

  async function wrappingKey(): Promise<CryptoKey> {
    const stored = await loadValue(await db(), keyStoreName, wrappingKeyId);
    if (isCryptoKey(stored)) return stored;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return keepFirstKey(await db(), fresh);
  }

  return {
    async read(name) {
      const existing = await openExisting(factory);
      if (!existing) return undefined;
      try {
        const stores = existing.objectStoreNames;
        if (!stores.contains(secretStoreName) || !stores.contains(keyStoreName)) return undefined;
        const sealed = await loadValue(existing, secretStoreName, name);
        if (!isSealedSecret(sealed)) return undefined;
        const key = await loadValue(existing, keyStoreName, wrappingKeyId);
        if (!isCryptoKey(key)) return undefined;
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
        return new TextDecoder().decode(plain);
      } finally {
        existing.close();
      }
    },
    async write(name, secret) {
      // crypto.subtle is undefined outside a secure context.
      if (!subtle) throw new CredentialStoreUnavailable('WebCrypto is not offered to this page');
      const key = await wrappingKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret));
      const sealed: SealedSecret = { iv, data };
      await storeValue(await db(), secretStoreName, name, sealed);
    },
  };
}
