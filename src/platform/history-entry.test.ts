/*
 * Runs the naming of history entries against the test page's real `window.history`, where each
 * `pushState` with a null state makes an entry that has no name yet.
 */
import { expect, test } from 'vitest';
import { historyEntryKey } from './history-entry';

test("an entry keeps its name, a new entry gets another, and the entry's other state stays", () => {
  window.history.replaceState({ theirs: 1 }, '');
  const first = historyEntryKey();
  expect(historyEntryKey()).toBe(first);
  expect(window.history.state).toMatchObject({ theirs: 1 });
  window.history.pushState(null, '', '#next');
  const next = historyEntryKey();
  expect(next).not.toBe(first);
  window.history.pushState(null, '', '#again');
  expect(new Set([first, next, historyEntryKey()]).size).toBe(3);
});
