/**
 * Whether a posted message's data is a record of fields, the one form every message between the page
 * and its workers takes; the data is the other side's, so each field is checked before it is read.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
