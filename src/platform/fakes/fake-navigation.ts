import type { Navigation } from '../navigation';
import { encodeFragment } from '../url-encoding';

/**
 * An address that tests can set and read; setting the fragment fires the change handlers at once
 * (a browser fires hashchange a little later, which no caller relies on). `back()` returns to the
 * previous history entry with its entry key, as the browser's back button does.
 */
export function fakeNavigation(start = 'http://app.test/'): Navigation & {
  readonly reloads: number;
  go(address: string): void;
  back(): void;
} {
  let entries = 0;
  const history: Array<{ address: string; key: string }> = [{ address: start, key: `entry-${++entries}` }];
  let reloads = 0;
  const handlers: Array<() => void> = [];
  const current = () => history[history.length - 1] ?? { address: start, key: 'entry-0' };
  const changed = () => {
    for (const handler of handlers) handler();
  };
  const go = (next: string) => {
    if (next === current().address) return;
    history.push({ address: next, key: `entry-${++entries}` });
    changed();
  };
  return {
    address: () => current().address,
    setFragment(fragment) {
      const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
      const address = current().address;
      const base = address.split('#')[0] ?? address;
      go(`${base}#${encodeFragment(text)}`);
    },
    replaceFragment(fragment) {
      const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
      const entry = current();
      const base = entry.address.split('#')[0] ?? entry.address;
      history[history.length - 1] = { ...entry, address: `${base}#${encodeFragment(text)}` };
    },
    onChange: (handler) => void handlers.push(handler),
    reload: () => void reloads++,
    entryKey: () => current().key,
    get reloads() {
      return reloads;
    },
    go,
    back() {
      if (history.length < 2) return;
      history.pop();
      changed();
    },
  };
}
