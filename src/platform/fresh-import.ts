/** The address in the message of a dynamic import whose module did not arrive (Chromium's, Firefox's). */
const failedImport = /(?:Failed to fetch|error loading) dynamically imported module: (\S+)/;

/** WebKit's words for a module that did not arrive; it names no address. */
const webKitFailedImport = 'Importing a module script failed.';

/** The module's address, without the query of an earlier retry, when the error names it. */
export function failedModuleAddress(error: unknown): string | undefined {
  const found = failedImport.exec(error instanceof Error ? error.message : String(error))?.[1];
  if (!found) return undefined;
  try {
    const url = new URL(found);
    url.searchParams.delete('attempt');
    return url.href;
  } catch {
    return undefined;
  }
}

/**
 * Whether an import failed because its code did not arrive, which another try may mend; an error the
 * module's own code raised is a fault to be seen, not tried again.
 */
export function codeDidNotArrive(error: unknown): boolean {
  return (
    failedModuleAddress(error) !== undefined ||
    (error instanceof Error && error.message === webKitFailedImport)
  );
}

/**
 * An import that, after it failed, asks at its next use for the same module at a new address (with an
 * `attempt` query). Firefox keeps a module that did not arrive as failed for the page's whole life:
 * the same import then fails again at once, without a request, and one bad moment of the network
 * would leave what needs the module dead until the page is reloaded.
 */
export function importAfreshAfterFailure<T>(
  load: () => Promise<T>,
  importAddress: (url: string) => Promise<unknown>,
): () => Promise<T> {
  let failedAt: string | undefined;
  let attempts = 0;
  return () => {
    const again = failedAt;
    let attempt: Promise<T>;
    if (again === undefined) attempt = load();
    else {
      attempts += 1;
      const url = new URL(again);
      url.searchParams.set('attempt', String(attempts));
      attempt = importAddress(url.href) as Promise<T>;
    }
    return attempt.catch((error: unknown) => {
      failedAt = failedModuleAddress(error) ?? failedAt;
      throw error;
    });
  };
}
