import type { Texts } from '../../../texts/ui-texts';
import { el } from '../../../ui/el';
import { type KeyName, shortcutList } from './player-shortcuts';

/** The list of the player's keys, in a dialog that Esc, its close button or a tap beside it closes. */
export interface ShortcutHelp {
  readonly element: HTMLDialogElement;
  /** The dialog's close button, which the caller listens to in its scope. */
  readonly closeButton: HTMLButtonElement;
  isOpen(): boolean;
  open(): void;
  close(): void;
}

const keyText = (key: KeyName, texts: Texts) => (typeof key === 'string' ? key : texts[key.text]);

export function shortcutHelp(texts: Texts): ShortcutHelp {
  const closeButton = el('button', {
    type: 'button',
    class: 'btn-close',
    'aria-label': texts.closeButton,
    title: texts.closeButton,
  });
  const rows = shortcutList.map(({ keys, does }) =>
    el(
      'tr',
      {},
      el(
        'th',
        { scope: 'row' },
        ...keys.flatMap((key, place) => [
          place > 0 ? ` ${texts.keyOr} ` : null,
          el('kbd', {}, keyText(key, texts)),
        ]),
      ),
      el('td', {}, texts[does]),
    ),
  );
  const element = el(
    'dialog',
    { id: 'playerShortcutsHelp', class: 'shortcut-help', 'aria-labelledby': 'playerShortcutsHeading' },
    el(
      'div',
      { class: 'shortcut-help-head' },
      el('h2', { id: 'playerShortcutsHeading', class: 'h5' }, texts.controlShortcuts),
      closeButton,
    ),
    el('table', { class: 'shortcut-table' }, el('tbody', {}, ...rows)),
  );
  return {
    element,
    closeButton,
    isOpen: () => element.open,
    open() {
      if (element.open) return;
      // A modal dialog sits in the top layer, so it shows over the frame in full screen too.
      if (typeof element.showModal === 'function') element.showModal();
      else element.setAttribute('open', '');
    },
    close() {
      if (typeof element.close === 'function') element.close();
      else element.removeAttribute('open');
    },
  };
}
