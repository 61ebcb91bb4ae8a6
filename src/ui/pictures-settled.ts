/**
 * Settles once every picture under `root` that loads at once has arrived or failed: the screen then
 * stands whole. Pictures that load only when scrolled near (`loading="lazy"`) are not waited for.
 */
export function picturesSettled(root: ParentNode): Promise<void> {
  const waiting = [...root.querySelectorAll('img')].filter(
    (picture) => picture.loading !== 'lazy' && !picture.complete,
  );
  return Promise.all(
    waiting.map(
      (picture) =>
        new Promise<void>((settle) => {
          picture.addEventListener('load', () => settle(), { once: true });
          picture.addEventListener('error', () => settle(), { once: true });
        }),
    ),
  ).then(() => undefined);
}
