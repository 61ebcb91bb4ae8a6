/*
 * Follows one `onDemand` getter through a load that fails and then one that succeeds, checking
 * which calls share a promise.
 */
import { expect, test, vi } from 'vitest';
import { onDemand } from './on-demand';

test('a module is loaded once for every use; a failed load is tried again at the next use', async () => {
  const load = vi
    .fn<() => Promise<string>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue('module');
  const get = onDemand(load);
  const first = get();
  expect(get()).toBe(first);
  await expect(first).rejects.toThrow('Failed to fetch');
  const [second, third] = [get(), get()];
  expect(second).toBe(third);
  await expect(second).resolves.toBe('module');
  await expect(get()).resolves.toBe('module');
  // Five calls make two loads: two share the failure, three the success.
  expect(load).toHaveBeenCalledTimes(2);
});
