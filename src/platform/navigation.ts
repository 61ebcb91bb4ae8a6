import { historyEntryKey } from './history-entry';
import { encodeFragment } from './url-encoding';

/** The window's address, as the routes use it. */
export interface Navigation {
  /** The full current address, page address and fragment. */
  address(): string;
  /** Sets the fragment; the text is encoded as the URL standard does for a fragment (a space becomes %20). */
  setFragment(fragment: string): void;
  /**
   * Puts the fragment in place of the current entry's, encoded as `setFragment` does: no new entry in
   * the window's history and no change handler called.
   */
  replaceFragment(fragment: string): void;
  /** Calls the handler on every change of the address: links, the app itself, back and forward. */
  onChange(handler: () => void): void;
  /** Starts the app again on the same address. */
  reload(): void;
  /**
   * A name for the current entry of the window's history, the same when the user comes back to it
   * and new for every address followed, even when two entries hold the same address.
   */
  entryKey(): string;
}

export function windowNavigation(target: Window = window): Navigation {
  // The screens are drawn afresh on every visit, so the app puts the user back where they were itself;
  // the browser's own restoring would jump while the screen still shows its loading panel.
  target.history.scrollRestoration = 'manual';
  return {
    address: () => target.location.href,
    setFragment(fragment) {
      const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
      target.location.hash = encodeFragment(text);
    },
    replaceFragment(fragment) {
      const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
      target.history.replaceState(target.history.state, '', `#${encodeFragment(text)}`);
    },
    onChange(handler) {
      target.addEventListener('hashchange', handler);
    },
    reload: () => target.location.reload(),
    entryKey: () => historyEntryKey(target),
  };
}

/** The origin the app runs in, whose pages it never frames. */
export function appOrigin(navigation: Pick<Navigation, 'address'>): string {
  return new URL(navigation.address()).origin;
}

/** The fragment of an address without its "#": empty when there is none. */
export function fragmentOf(address: string): string {
  const mark = address.indexOf('#');
  return mark < 0 ? '' : address.slice(mark + 1);
}
