import type { RecordDatabase, RecordStore } from '../record-database';

/**
 * Records held in memory, copied in and out as IndexedDB copies them, for tests of code that keeps
 * records; `refuses` says which writes fail, as a full device refuses them.
 */
export function memoryRecordDatabase(
  options: { refuses?: (store: string, key: string, value: unknown) => boolean } = {},
): RecordDatabase & { readonly records: Map<string, Map<string, unknown>> } {
  const records = new Map<string, Map<string, unknown>>();
  const of = (name: string) => {
    let store = records.get(name);
    if (!store) {
      store = new Map();
      records.set(name, store);
    }
    return store;
  };
  return {
    records,
    store(name): RecordStore {
      const store = of(name);
      return {
        all: async () => [...store.keys()].sort().map((key) => structuredClone(store.get(key))),
        get: async (key) => structuredClone(store.get(key)),
        async put(key, value) {
          if (options.refuses?.(name, key, value))
            throw new DOMException('Quota exceeded', 'QuotaExceededError');
          store.set(key, structuredClone(value));
        },
        remove: async (key) => void store.delete(key),
      };
    },
  };
}
