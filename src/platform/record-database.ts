/** One object store of a record database: records by key, whose reads and writes wait on the device. */
export interface RecordStore {
  /** Every record, in the order of their keys. */
  all(): Promise<unknown[]>;
  get(key: string): Promise<unknown>;
  /** Stores the record under its key; rejects when the device refuses it (full, or storage blocked). */
  put(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A database of object stores, opened at the first call; the names are the registry's. */
export interface RecordDatabase {
  store(name: string): RecordStore;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

/**
 * The database over IndexedDB. Each store named is created with the database; a later version that
 * names more stores adds those and keeps the records of the others.
 */
export function indexedRecordDatabase(
  names: {
    readonly database: string;
    readonly version: number;
    /** The stores' names, by what each holds. */
    readonly stores: Readonly<Record<string, string>>;
  },
  factory: () => IDBFactory = () => indexedDB,
): RecordDatabase {
  let opened: Promise<IDBDatabase> | undefined;
  const db = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory().open(names.database, names.version);
      request.onupgradeneeded = () => {
        for (const store of Object.values(names.stores)) {
          if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
        }
      };
      request.onsuccess = () => {
        // Another tab's newer version waits on this one: this tab lets go and opens afresh next time.
        request.result.onversionchange = () => {
          request.result.close();
          opened = undefined;
        };
        resolve(request.result);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked by another tab'));
    });
    // A refused open is tried again at the next call rather than kept as the answer for the run.
    opened.catch(() => {
      opened = undefined;
    });
    return opened;
  };
  return {
    store(name) {
      const reading = async () => (await db()).transaction(name, 'readonly').objectStore(name);
      async function write(change: (store: IDBObjectStore) => void): Promise<void> {
        const transaction = (await db()).transaction(name, 'readwrite');
        change(transaction.objectStore(name));
        await finished(transaction);
      }
      return {
        all: async () => requestResult((await reading()).getAll()),
        get: async (key) => requestResult((await reading()).get(key)),
        put: (key, value) => write((store) => store.put(value, key)),
        remove: (key) => write((store) => store.delete(key)),
      };
    },
  };
}
