/** A store of texts by key: the persistent store and the per-window session store share this shape. */
export interface KeyValueStore {
  read(key: string): string | undefined;
  write(key: string, value: string): void;
  remove(key: string): void;
  /** Every key with its value, for the diagnostics that sum the store's size. */
  entries(): Array<[key: string, value: string]>;
}

export function webStorageStore(storage: Storage): KeyValueStore {
  return {
    read: (key) => storage.getItem(key) ?? undefined,
    write: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    entries() {
      const all: Array<[string, string]> = [];
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index);
        if (key !== null) all.push([key, storage.getItem(key) ?? '']);
      }
      return all;
    },
  };
}

/** A store held in memory: the stand-in for tests, and a fallback where web storage is refused. */
export function memoryStore(initial: Readonly<Record<string, string>> = {}): KeyValueStore {
  const values = new Map(Object.entries(initial));
  return {
    read: (key) => values.get(key),
    write: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    entries: () => [...values.entries()],
  };
}
