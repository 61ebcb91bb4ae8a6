/**
 * Code fetched when first needed, once: calls while it loads share the one fetch. A failed fetch is
 * forgotten, so the next use fetches again; a network blip must not leave a part dead for the run.
 * The caller handles the rejection of the use that failed.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
