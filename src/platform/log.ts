/** Diagnostic lines and errors; never shown to the user. */
export interface Log {
  line(text: string): void;
  /**
   * An error that no handler took care of: it goes to the console and to the page's own error
   * reporting (an `error` event), where a silently swallowed one would leave no trace.
   */
  report(error: unknown): void;
}

export const consoleLog: Log = {
  line: (text) => console.info(text),
  report(error) {
    console.error(error);
    if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
    else
      queueMicrotask(() => {
        throw error;
      });
  },
};
