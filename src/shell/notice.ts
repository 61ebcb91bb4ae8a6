import Toast from 'bootstrap/js/dist/toast';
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
 * Makes the notice box ready (its close button hides it) and gives the function that shows a message
 * in it, always as plain text. A second notice replaces the first and starts its delay anew.
 */
export function createNotice(box: HTMLElement, messageLine: HTMLElement): ShowNotice {
  const toast = Toast.getOrCreateInstance(box, { delay: noticeDelayMs, autohide: true });
  return (message) => {
    messageLine.textContent = messageText(message);
    // On a toast already shown, show() clears the pending hide and schedules it anew.
    toast.show();
  };
}
