/*
 * Runs the preferences store and a fake BitTorrent client wired together, to follow a limit from
 * its stored text to the client. The stored limits are read when the rig is built and given to the
 * fake; after that, a limit reaches it only through the wrapped store's write. The fake records
 * the limits each client receives in order, so the tests compare whole sequences and not just the
 * last value.
 */
import { describe, expect, test } from 'vitest';
import type { TransferLimits } from '../platform/bittorrent-client';
import { fakeBitTorrent } from '../platform/fakes/fake-bittorrent';
import { type KeyValueStore, memoryStore } from '../platform/key-value-store';
import { readPreferences } from './preferences';
import { preferencesIn } from './store-capabilities';
import { applyingLimits, transferLimitsOf } from './transfer-limits';

/** The run's wiring: the client starts with the stored limits, and the store hands on each one written. */
function limitsRig(persistent: KeyValueStore = memoryStore()) {
  // Entries have to be in the store before the rig is built, since this reads them once.
  const bittorrent = fakeBitTorrent({ limits: transferLimitsOf(readPreferences(persistent)) });
  const store = applyingLimits(preferencesIn(persistent), (limits) => bittorrent.limit(limits));
  /** A new client, as the fake records it. */
  const started = () => {
    bittorrent.createClient();
    const client = bittorrent.clients.at(-1);
    if (!client) throw new Error('no client was made');
    return client;
  };
  return { bittorrent, store, persistent, started };
}

const off: TransferLimits = { download: 'off', upload: 'off' };

describe('the limits from the preferences to the BitTorrent client', () => {
  test.each<[string, Record<string, string>, TransferLimits]>([
    ['nothing stored: no limit', {}, off],
    [
      'both set',
      { download_limit: '1000000', upload_limit: '64000' },
      { download: 1_000_000, upload: 64_000 },
    ],
    ['junk and a negative: no limit', { download_limit: 'fast', upload_limit: '-5' }, off],
  ])('a client starts with the stored limits: %s', (_case, stored, limits) => {
    const rig = limitsRig(memoryStore(stored));
    expect(rig.started()).toMatchObject({ limits: [limits] });
  });

  test('a limit written reaches the client running now and the next one, without a new start', () => {
    const rig = limitsRig();
    const running = rig.started();
    expect(rig.store.write('downloadLimit', { downloadLimit: 1_000_000 })).toBe(true);
    expect(rig.store.write('uploadLimit', { uploadLimit: 32_000 })).toBe(true);
    const next = rig.started();
    // One entry for the start and one for each write. The third still holds the download limit
    // because both limits are read back from the store after a write, not taken from the written
    // value alone.
    expect(running.limits).toEqual([
      off,
      { download: 1_000_000, upload: 'off' },
      { download: 1_000_000, upload: 32_000 },
    ]);
    // A single entry: this client starts with the current limits and does not replay the earlier
    // changes.
    expect(next.limits).toEqual([{ download: 1_000_000, upload: 32_000 }]);
    expect(rig.persistent.read('download_limit')).toBe('1000000');
  });

  test('the other preferences pass through and set no limit', () => {
    const rig = limitsRig();
    const running = rig.started();
    rig.store.write('uiScale', { uiScale: 0.8 });
    rig.store.write('searchSiteDomain', { searchSiteDomain: 'example.org' });
    // Still only the starting entry, so neither write called the client, while the scale was
    // stored as usual.
    expect([running.limits, rig.store.read().uiScale]).toEqual([[off], 0.8]);
  });

  test('a limit the full store refuses is not handed on: the client keeps the stored one', () => {
    const persistent = memoryStore({ download_limit: '500000' });
    const full: KeyValueStore = {
      ...persistent,
      // Only the write is replaced; reads still come from the spread store, so 500000 stays
      // readable after the refusal.
      write: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    };
    const rig = limitsRig(full);
    const running = rig.started();
    expect(rig.store.write('downloadLimit', { downloadLimit: 'off' })).toBe(false);
    expect(running.limits).toEqual([{ download: 500_000, upload: 'off' }]);
  });
});
