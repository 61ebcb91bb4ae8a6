import type Toast from 'bootstrap/js/dist/toast';
import { type ErrorRecord, errorText } from '../catalogue/error-record';
import type { StopTimer, Timers } from '../platform/timers';
import { onDemand } from '../routing/on-demand';

export type NoticeMessage = string | number | ErrorRecord;
export interface NoticeOptions {
  /** Stays until the user closes it (or the next notice replaces it): for a problem the user must read. */
  readonly lasting?: boolean;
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

  const showNotice: ShowNotice = (message, options) => {
    messageLine.textContent = messageText(message);
    lasting = options?.lasting === true;
    if (toast) show(toast);
    else
      void ready().then((loaded) => {
        if (loaded) show(loaded);
      });
  };
  return Object.assign(showNotice, { load: () => ready().then(() => undefined) });
}
