import type { Texts } from '../texts/ui-texts';
import type { ErrorRecord } from './error-record';

export interface FailureSetting {
  /** Whether the browser knows it has a connection. */
  readonly online: boolean;
  /** Whether the user's own catalogue mirror was asked rather than the service. */
  readonly mirror: boolean;
}

/**
 * A failed request in words the user understands, in the interface language: what failed, never the
 * error's own text. A failure without a reason (an error from outside the catalogue client) says the
 * app could not show the answer.
 */
export function failureWords(texts: Texts, error: ErrorRecord, setting: FailureSetting): string {
  switch (error.reason) {
    case 'no-answer':
      if (!setting.online) return texts.failedOffline;
      return setting.mirror ? texts.failedMirrorNoAnswer : texts.failedNoAnswer;
    case 'timeout':
      if (!setting.online) return texts.failedOffline;
      return setting.mirror ? texts.failedMirrorNoAnswer : texts.failedTimeout;
    case 'refused-key':
      return texts.failedKey;
    case 'not-found':
      return texts.failedNotFound;
    case 'refused':
      return texts.failedStatus;
    case 'unreadable':
      return texts.failedBadAnswer;
    case 'empty':
      return texts.failedEmpty;
    default:
      return texts.failedApp;
  }
}
