/**
 * Loads a module at its first use and shares it with every later use. A load that fails is forgotten,
 * so the next use tries again instead of failing for the rest of the run.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (loading) return loading;
    const attempt = load();
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
    return attempt;
  };
}

export type DetailsExtrasCode = typeof import('./details-extras-code');

/** The carousel's and the panels' code and styles, fetched when a details screen first needs them. */
export const detailsExtrasCode = lazyModule<DetailsExtrasCode>(() => import('./details-extras-code'));
