/** Names an icon-only control for assistive technology and gives it the same text as its tooltip. */
export function nameControl(element: Element, label: string): void {
  element.setAttribute('aria-label', label);
  element.setAttribute('title', label);
}
