/** What a failure handler receives: enough to show a notice, nothing tied to the error's class. */
export interface ErrorRecord {
  readonly kind: string;
  readonly message: string;
}

/** The ways a request can end without a usable answer, besides the transport's and the decoder's own. */
export type CatalogueFailure = 'Internal API error.' | 'Empty API response.' | 'No API response in time.';

/** The catalogue operations' own errors; named plain "Error" so the notice reads "Error: <message>". */
export class CatalogueError extends Error {
  override readonly name = 'Error';

  constructor(message: CatalogueFailure) {
    super(message);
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

/** Turns whatever was thrown or rejected (transport, decoder, a screen's own bug) into one record. */
export function errorRecordOf(error: unknown): ErrorRecord {
  if (error instanceof Error) return { kind: textOf(error.name), message: textOf(error.message) };
  return { kind: 'Error', message: textOf(error) };
}

/** The form shown to the user: kind, a colon, a space and the message. */
export function errorText(record: ErrorRecord): string {
  return `${record.kind}: ${record.message}`;
}
