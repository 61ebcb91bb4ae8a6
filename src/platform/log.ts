/** Diagnostic lines; never shown to the user. */
export interface Log {
  line(text: string): void;
}

export const consoleLog: Log = {
  line: (text) => console.info(text),
};
