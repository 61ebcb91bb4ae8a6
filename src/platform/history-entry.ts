const entryMember = 'pellaroEntry';

// One count for the page, whoever names an entry: the page's entry module names the first one.
let entries = 0;

/**
 * A name for the current entry of the window's history, the same when the user comes back to it and
 * new for every address followed, even when two entries hold the same address.
 */
export function historyEntryKey(target: Window = window): string {
  const state: unknown = target.history.state;
  const known =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[entryMember] : undefined;
  if (typeof known === 'string') return known;
  // A reload keeps the history state, so the key of an entry must not repeat across loads.
  const key = `${Date.now().toString(36)}-${++entries}`;
  target.history.replaceState({ ...(typeof state === 'object' ? state : {}), [entryMember]: key }, '');
  return key;
}
