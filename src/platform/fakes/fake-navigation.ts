import { encodeFragment } from '../fragment-encoding';
import type { Navigation } from '../navigation';

/**
 * An address that tests can set and read; setting the fragment fires the change handlers at once
 * (a browser fires hashchange a little later, which no caller relies on).
 */
export function fakeNavigation(start = 'http://app.test/'): Navigation & {
  readonly reloads: number;
  go(address: string): void;
} {
  let address = start;
  let reloads = 0;
  const handlers: Array<() => void> = [];
  const go = (next: string) => {
    if (next === address) return;
    address = next;
    for (const handler of handlers) handler();
  };
  return {
    address: () => address,
    setFragment(fragment) {
      const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
      const base = address.split('#')[0] ?? address;
      go(`${base}#${encodeFragment(text)}`);
    },
    onChange: (handler) => void handlers.push(handler),
    reload: () => void reloads++,
    get reloads() {
      return reloads;
    },
    go,
  };
}
