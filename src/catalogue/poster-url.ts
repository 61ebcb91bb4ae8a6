function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Picture address of a card, record or cast member at the one width the app uses; the path is used
 * as the service gives it (its leading "/" makes "w500//"), and the placeholder covers items without one.
 */
export function posterUrl(
  item: { readonly poster_path?: unknown; readonly profile_path?: unknown },
  imagesBase: string,
  placeholder: string,
): string {
  const path = nonEmptyText(item.poster_path)
    ? item.poster_path
    : nonEmptyText(item.profile_path)
      ? item.profile_path
      : undefined;
  return path === undefined ? placeholder : `${imagesBase}/t/p/w500/${path}`;
}
