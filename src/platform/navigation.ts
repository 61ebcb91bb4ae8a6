import { encodeFragment } from './fragment-encoding';

/** The window's address, as the routes use it. */
export interface Navigation {
  /** The full current address, page address and fragment. */
  address(): string;
  /** Sets the fragment; the text is encoded as the URL standard does for a fragment (a space becomes %20). */
  setFragment(fragment: string): void;
  /** Calls the handler on every change of the address: links, the app itself, back and forward. */
  onChange(handler: () => void): void;
  /** Starts the app again on the same address. */
  reload(): void;
}

export function windowNavigation(target: Window = window): Navigation {
  return {
    address: () => target.location.href,
    setFragment(fragment) {
      const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
      target.location.hash = encodeFragment(text);
    },
    onChange(handler) {
      target.addEventListener('hashchange', handler);
    },
    reload: () => target.location.reload(),
  };
}

/** The fragment of an address without its "#": empty when there is none. */
export function fragmentOf(address: string): string {
  const mark = address.indexOf('#');
  return mark < 0 ? '' : address.slice(mark + 1);
}
