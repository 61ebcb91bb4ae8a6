import { expect, test, vi } from 'vitest';
import { screenRig, settle } from '../routing/testing/screen-rig';
import type { DetailsFacts } from './details-facts';
import type { DetailsFeature, DetailsHost } from './details-features';
import { lazyFeature } from './lazy-feature';

test('a lazy feature runs with the host of each tap, is fetched once, and again after a failed fetch', async () => {
  const rig = screenRig();
  const feature = vi.fn<DetailsFeature>();
  const load = vi
    .fn<() => Promise<DetailsFeature>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(feature);
  const tap = lazyFeature(load);
  const host = (id: string): DetailsHost => ({
    screen: rig.scope,
    type: 'movie',
    id,
    facts: {} as DetailsFacts,
    target: document.createElement('button'),
  });
  tap(host('1'));
  await settle();
  expect([feature.mock.calls.length, rig.reported.length]).toEqual([0, 1]);
  tap(host('2'));
  tap(host('3'));
  await settle();
  expect(feature.mock.calls.map(([given]) => given.id)).toEqual(['2', '3']);
  expect(load).toHaveBeenCalledTimes(2);
});
