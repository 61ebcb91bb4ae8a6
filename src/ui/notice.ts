import type Toast from 'bootstrap/js/dist/toast';
import { type ErrorRecord, errorText } from '../catalogue/error-record';
import { onDemand } from '../platform/on-demand';
import type { StopTimer, Timers } from '../platform/timers';

export type NoticeMessage = string | number | ErrorRecord;
export interface NoticeOptions {
  /** Stays until the user closes it (or the next notice replaces it): for a problem the user must read. */
  readonly lasting?: boolean;
  /**
   * The screen the notice speaks of (a failure of its own): the notice goes when its route is left,
   * instead of telling on the next screen what failed on the last one.
   */
  readonly screen?: { onLeave(dispose: () => void): void };
}
export type ShowNotice = (message: NoticeMessage, options?: NoticeOptions) => void;

/** Shows a notice; `load` fetches the box's code ahead of the first notice. */
export type Notice = ShowNotice & { load(): Promise<void> };

type ToastComponent = typeof Toast;

function messageText(message: NoticeMessage): string {
  if (typeof message === 'string') return message;
  if (typeof message === 'number') return String(message);
  return errorText(message);
}

/** How long a notice stays before it hides itself. */
export const noticeDelayMs = 4000;

const toastCode = () => import('bootstrap/js/dist/toast').then((module) => module.default);

/**
 * Gives the function that shows a message in the notice box, always as plain text. A second notice
 * replaces the first and starts its delay anew. The box's code (its fade, its close button) is fetched
 * with the first notice: most screens never show one, and the first screen is drawn without it. A
 * failed fetch is tried again at the next notice.
 *
 * The hiding delay is ours, not the toolkit's: its own timer is set at the end of every show
 * transition and only the last one is ever cleared, so two notices within one transition left a stray
 * timer that hid a later notice early. A notice asked for while the box fades out waits until it is
 * hidden: shown at once, it would be hidden by the end of that fade.
 */
export function createNotice(
  box: HTMLElement,
  messageLine: HTMLElement,
  timers: Timers,
  loadComponent: () => Promise<ToastComponent> = toastCode,
): Notice {
  const code = onDemand(loadComponent);
  let toast: Toast | undefined;
  let fading = false;
  let showWhenHidden = false;
  let stopHideTimer: StopTimer | undefined;
  let lasting = false;
  /** Counts the notices asked for, so that a screen left hides its own notice and not a later one. */
  let shown = 0;
  /** Where the focus was before the user moved it into the notice. */
  let focusFrom: HTMLElement | undefined;

  const stopTimer = () => {
    stopHideTimer?.();
    stopHideTimer = undefined;
  };
  const component = (Component: ToastComponent): Toast => {
    if (toast) return toast;
    const created = Component.getOrCreateInstance(box, { autohide: false });
    box.addEventListener('shown.bs.toast', () => {
      stopTimer();
      if (!lasting) stopHideTimer = timers.after(noticeDelayMs, () => created.hide());
    });
    box.addEventListener('hide.bs.toast', () => {
      stopTimer();
      fading = true;
    });
    box.addEventListener('hidden.bs.toast', () => {
      fading = false;
      // Closed with the focus on its button, the notice gives it back to where it came from.
      const active = box.ownerDocument.activeElement;
      if (focusFrom?.isConnected && (active === box.ownerDocument.body || box.contains(active)))
        focusFrom.focus({ preventScroll: true });
      focusFrom = undefined;
      if (!showWhenHidden) return;
      showWhenHidden = false;
      created.show();
    });
    toast = created;
    return created;
  };
  const ready = (): Promise<Toast | undefined> => code().then(component, () => undefined);
  const show = (shown: Toast) => {
    stopTimer();
    if (fading) showWhenHidden = true;
    else shown.show();
  };

  const hide = () => {
    showWhenHidden = false;
    stopTimer();
    toast?.hide();
  };

  const showNotice: ShowNotice = (message, options) => {
    const number = ++shown;
    let left = false;
    // Registered first: a screen left already says so at once, and its notice is not shown at all.
    options?.screen?.onLeave(() => {
      left = true;
      if (number === shown) hide();
    });
    if (left) return;
    messageLine.textContent = messageText(message);
    lasting = options?.lasting === true;
    if (toast) show(toast);
    else
      void ready().then((loaded) => {
        if (loaded && number === shown && !left) show(loaded);
      });
  };
  box.addEventListener('focusin', (event) => {
    const from = event.relatedTarget;
    if (from instanceof HTMLElement && !box.contains(from)) focusFrom = from;
  });
  // Escape closes the notice, as its close button does; inside an open dialog (the drawer) it closes
  // that dialog first.
  box.ownerDocument.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || !box.classList.contains('show')) return;
    if (event.target instanceof Element && event.target.closest('[aria-modal="true"]')) return;
    hide();
  });
  return Object.assign(showNotice, { load: () => ready().then(() => undefined) });
}
