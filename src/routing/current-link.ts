/** Marks the link of the shown screen, for the eye and for assistive technology, and unmarks the rest. */
export function markCurrent(links: Readonly<Record<string, HTMLElement>>, current: string | undefined): void {
  for (const [name, link] of Object.entries(links)) {
    const isCurrent = name === current;
    link.classList.toggle('active', isCurrent);
    if (isCurrent) link.setAttribute('aria-current', 'page');
    else link.removeAttribute('aria-current');
  }
}
