import type Toast from 'bootstrap/js/dist/toast';
import { type ErrorRecord, errorText } from '../catalogue/error-record';

export type NoticeMessage = string | number | ErrorRecord;
export type ShowNotice = (message: NoticeMessage) => void;

function messageText(message: NoticeMessage): string {
  if (typeof message === 'string') return message;
  if (typeof message === 'number') return String(message);
  return errorText(message);
}

/** How long a notice stays before it hides itself. */
export const noticeDelayMs = 4000;

/**
 * Gives the function that shows a message in the notice box, always as plain text. A second notice
 * replaces the first and starts its delay anew. The box's code (its timer, its close button) is fetched
 * with the first notice: most screens never show one, and the first screen is drawn without it.
 */
export function createNotice(box: HTMLElement, messageLine: HTMLElement): ShowNotice {
  let toast: Promise<Toast> | undefined;
  const ready = () => {
    toast ??= import('bootstrap/js/dist/toast').then(({ default: ToastComponent }) =>
      ToastComponent.getOrCreateInstance(box, { delay: noticeDelayMs, autohide: true }),
    );
    return toast;
  };
  return (message) => {
    messageLine.textContent = messageText(message);
    // On a toast already shown, show() clears the pending hide and schedules it anew.
    void ready().then((component) => component.show());
  };
}
