/*
 * Follows one lazy feature through four taps, with a loader that fails twice and then succeeds, to
 * show when code is fetched, when the user is told and which host the feature gets.
 */
import { expect, test, vi } from 'vitest';
import { screenRig, settle, texts } from '../routing/testing/screen-rig';
import type { DetailsFacts } from './details-facts';
import type { DetailsFeature, DetailsHost } from './details-features';
import { lazyFeature } from './lazy-feature';

test('a lazy feature runs with the host of each tap, is fetched once, and again after a failed fetch', async () => {
  const rig = screenRig();
  const feature = vi.fn<DetailsFeature>();
  const load = vi
    .fn<() => Promise<DetailsFeature>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(feature);
  const tap = lazyFeature(load, 'favoriteCodeFailed');
  const host = (id: string): DetailsHost => ({
    screen: rig.scope,
    type: 'movie',
    id,
    facts: {} as DetailsFacts,
    target: document.createElement('button'),
  });
  // Each tap whose code does not arrive is told once; nothing is left as an error nobody handled.
  tap(host('1'));
  await settle();
  tap(host('2'));
  await settle();
  expect([feature.mock.calls.length, rig.notices, rig.reported]).toEqual([
    0,
    [texts.favoriteCodeFailed, texts.favoriteCodeFailed],
    [],
  ]);
  tap(host('3'));
  // This tap comes before the fetch started by tap 3 has settled, so both share it, and each still
  // runs with its own host.
  tap(host('4'));
  await settle();
  expect(feature.mock.calls.map(([given]) => given.id)).toEqual(['3', '4']);
  // Taps 1 and 2 each cost a failed fetch, and taps 3 and 4 share the third.
  expect(load).toHaveBeenCalledTimes(3);
  expect(rig.notices).toHaveLength(2);
});
