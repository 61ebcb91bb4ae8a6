// Catalogue answers are passed on unvalidated, so every field is read as `unknown` and turned into
// what the screen needs here, in one place, instead of trusting the declared types at each use.

/** One member of a catalogue value that may be anything, undefined when it is no object. */
export function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/** The first of the values that is a non-empty text, else the empty text. */
export function firstText(...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
}

/** A catalogue identifier as it goes into a route: a finite number in decimal, or a text as received. */
export function idText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}
