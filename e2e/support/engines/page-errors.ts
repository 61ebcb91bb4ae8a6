/** Where the in-page collector keeps what it caught: the tab's session store outlives a reload. */
export const errorStoreKey = 'pellaro-test-page-errors';

/**
 * Runs in the page: records page errors, unhandled rejections and `console.error` calls in the tab's
 * session store, once per document. For WebKitWebDriver, which reports no console events and has no
 * script to run before a document's own: the driver installs this after each load, so what the
 * engine itself logs (a refused request, a worker's fault) and errors before the load event are not
 * seen there; the other engines report their real console instead.
 */
export function installErrorCollector(key: string): void {
  const marked = window as unknown as { __pellaroErrorCollector?: boolean };
  if (marked.__pellaroErrorCollector) return;
  marked.__pellaroErrorCollector = true;
  const record = (line: string) => {
    try {
      const kept = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
      kept.push(line);
      sessionStorage.setItem(key, JSON.stringify(kept));
    } catch {
      // A full or missing store loses the line; the test still sees the page misbehave otherwise.
    }
  };
  const text = (value: unknown) =>
    value instanceof Error
      ? `${value.name}: ${value.message}`
      : typeof value === 'string'
        ? value
        : String(value);
  const consoleError = console.error.bind(console);
  console.error = (...parts: unknown[]) => {
    record(`console error: ${parts.map(text).join(' ')}`);
    consoleError(...parts);
  };
  window.addEventListener('error', (event) => {
    // A failed <img> or <script> load fires a plain Event here, not an ErrorEvent.
    if (event instanceof ErrorEvent)
      record(`page error: ${event.message} (${event.filename}:${event.lineno})`);
  });
  window.addEventListener('unhandledrejection', (event) => record(`page error: ${text(event.reason)}`));
}

/** Runs in the page: what the collector has kept, which it then forgets. */
export function takeCollectedErrors(key: string): string[] {
  const kept = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
  sessionStorage.removeItem(key);
  return kept;
}
