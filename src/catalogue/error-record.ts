/**
 * What went wrong, as the user is told it: no answer came (offline, or the service is down), none in
 * time, the service refused the key, has no such entry or turned the request down otherwise, its
 * answer could not be read or was empty, or the screen broke while drawing a good answer.
 */
export type FailureReason =
  | 'no-answer'
  | 'timeout'
  | 'refused-key'
  | 'not-found'
  | 'refused'
  | 'unreadable'
  | 'empty'
  | 'broken-screen';

/** What a failure handler receives: enough to show a notice, nothing tied to the error's class. */
export interface ErrorRecord {
  readonly kind: string;
  readonly message: string;
  /** Set for the catalogue's requests; an error from elsewhere may come without. */
  readonly reason?: FailureReason;
}

/** The ways a request can end without a usable answer, besides the transport's and the decoder's own. */
export type CatalogueFailure = 'Internal API error.' | 'Empty API response.' | 'No API response in time.';

const reasonOfFailure: Readonly<Record<CatalogueFailure, FailureReason>> = {
  'Internal API error.': 'refused',
  'Empty API response.': 'empty',
  'No API response in time.': 'timeout',
};

/** What an answer's status says about the refusal. */
export function reasonOfStatus(status: number): FailureReason {
  if (status === 401) return 'refused-key';
  if (status === 404) return 'not-found';
  return 'refused';
}

/** The catalogue operations' own errors; named plain "Error" so the notice reads "Error: <message>". */
export class CatalogueError extends Error {
  override readonly name = 'Error';
  readonly reason: FailureReason;

  constructor(message: CatalogueFailure, reason: FailureReason = reasonOfFailure[message]) {
    super(message);
    this.reason = reason;
  }
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    // Objects without a prototype (or with a throwing toString) must not break the failure path itself.
    return Object.prototype.toString.call(value);
  }
}

/**
 * Turns whatever was thrown or rejected (transport, decoder, a screen's own bug) into one record; the
 * catalogue's own errors carry their reason, any other takes the one given for where it arose.
 */
export function errorRecordOf(error: unknown, reason?: FailureReason): ErrorRecord {
  const given = error instanceof CatalogueError ? error.reason : reason;
  const known = given === undefined ? {} : { reason: given };
  if (error instanceof Error) return { kind: textOf(error.name), message: textOf(error.message), ...known };
  return { kind: 'Error', message: textOf(error), ...known };
}

/** The form shown to the user: kind, a colon, a space and the message. */
export function errorText(record: ErrorRecord): string {
  return `${record.kind}: ${record.message}`;
}
