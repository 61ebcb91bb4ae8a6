/*
 * Checks when the promise from `picturesSettled` resolves, using image elements whose state the
 * test controls. The table covers trees with nothing to wait for; the last test fires `load` and
 * `error` by hand and looks at the promise after each step.
 */
import { describe, expect, test } from 'vitest';
import { el } from './el';
import { picturesSettled } from './pictures-settled';

/** A picture whose loading a test ends itself: happy-dom fetches nothing. */
function picture(state: 'loading' | 'complete', lazy = false): HTMLImageElement {
  const image = el('img', { src: 'https://images.test/p.jpg', loading: lazy ? 'lazy' : undefined });
  // `complete` is a read-only getter on the prototype, so an own property on the element shadows
  // it.
  Object.defineProperty(image, 'complete', { value: state === 'complete', configurable: true });
  return image;
}

/**
 * A promise cannot be asked for its state. The zero timeout runs after the pending microtasks, so
 * a promise that is already resolved has set the flag by then.
 */
async function isSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

describe('picturesSettled', () => {
  test.each([
    ['no picture', [] as Array<'load' | 'error' | 'lazy' | 'complete'>],
    ['pictures already complete', ['complete', 'complete'] as const],
    ['only lazy pictures still loading', ['lazy'] as const],
  ])('settles at once with %s', async (_name, kinds) => {
    const root = el(
      'div',
      {},
      ...kinds.map((kind) => picture(kind === 'complete' ? 'complete' : 'loading', kind === 'lazy')),
    );
    expect(await isSettled(picturesSettled(root))).toBe(true);
  });

  test('waits for every picture that loads at once, whether it arrives or fails', async () => {
    const arriving = picture('loading');
    const failing = picture('loading');
    // One picture is nested, so a search of direct children alone would miss it; the lazy one
    // never ends, so waiting for it would fail the last check.
    const root = el('div', {}, el('p', {}, arriving), failing, picture('loading', true));
    const settled = picturesSettled(root);
    expect(await isSettled(settled)).toBe(false);
    arriving.dispatchEvent(new Event('load'));
    expect(await isSettled(settled)).toBe(false);
    failing.dispatchEvent(new Event('error'));
    expect(await isSettled(settled)).toBe(true);
  });
});
