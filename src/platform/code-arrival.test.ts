/*
 * Checks the retry loop around loading code, and the wait between its tries. The loop gets a
 * mocked loader and a callback that records failure counts, so no clock takes part. The wait runs
 * on fake timers and the real `window`, where the last test fires `online` itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { importUntilArrived, nextChanceToFetch } from './code-arrival';

const chunk = 'https://app.test/assets/run-app-Co3hIduL.js';
const notArrived = {
  Chromium: new TypeError(`Failed to fetch dynamically imported module: ${chunk}`),
  Firefox: new TypeError(`error loading dynamically imported module: ${chunk}`),
  WebKit: new TypeError('Importing a module script failed.'),
};

describe('importUntilArrived', () => {
  it('asks again after each failure to arrive, waiting for a chance each time, and gives the module', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(notArrived.Chromium)
      .mockRejectedValueOnce(notArrived.WebKit)
      .mockResolvedValue('module');
    const chances: number[] = [];
    const module = await importUntilArrived(load, async (failures) => void chances.push(failures));
    expect([module, load.mock.calls.length, chances]).toEqual(['module', 3, [1, 2]]);
  });

  it("lets an error of the module's own code through, without asking again", async () => {
    const fault = new ReferenceError('startApp is not defined');
    const load = vi.fn<() => Promise<string>>().mockRejectedValue(fault);
    const nextChance = vi.fn(async () => undefined);
    // `toBe` asks for the very same error object, so wrapping it before rethrowing would fail
    // here.
    await expect(importUntilArrived(load, nextChance)).rejects.toBe(fault);
    expect([load.mock.calls.length, nextChance.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('nextChanceToFetch', () => {
  afterEach(() => void vi.useRealTimers());

  /** Whether the chance has come after `ms` more of the clock. */
  async function cameAfter(chance: Promise<void>, ms: number): Promise<boolean> {
    let came = false;
    // The flag is set in a promise callback, so the clock must be advanced with the async variant,
    // which lets such callbacks run before `came` is read.
    void chance.then(() => (came = true));
    await vi.advanceTimersByTimeAsync(ms);
    return came;
  }

  // The pause is 1,000 ms doubled per further failure: the fifth gives 1,000 * 2^4 = 16,000, the
  // sixth would give 32,000 and is held at 30,000.
  it.each([
    [1, 1_000],
    [2, 2_000],
    [5, 16_000],
    [6, 30_000],
    [40, 30_000],
  ])('after %i failures comes with a pause of %i ms', async (failures, pauseMs) => {
    vi.useFakeTimers();
    const chance = nextChanceToFetch(failures);
    expect(await cameAfter(chance, pauseMs - 1)).toBe(false);
    expect(await cameAfter(chance, 1)).toBe(true);
  });

  it('comes at once when the browser is back online, and leaves no listener or timer behind', async () => {
    vi.useFakeTimers();
    const remove = vi.spyOn(window, 'removeEventListener');
    const chance = nextChanceToFetch(6);
    window.dispatchEvent(new Event('online'));
    // Advancing by 0 ms only lets promise callbacks run; the 30,000 ms timer cannot have fired, so
    // the event alone settled the wait.
    expect(await cameAfter(chance, 0)).toBe(true);
    expect(remove).toHaveBeenCalledWith('online', expect.any(Function));
    expect(vi.getTimerCount()).toBe(0);
  });
});
