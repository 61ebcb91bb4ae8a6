/**
 * A text with its `{name}` marks replaced by the given values, which go in as plain text; a mark
 * without a value stays as it is, so a missing value shows rather than vanishes.
 */
export function fillText(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (mark, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : mark,
  );
}
