type Attributes = Readonly<Record<string, string | number | boolean | undefined>>;
export type Child = Node | string | number | null | undefined | false;

/**
 * Builds an element. String children become text nodes, so outside text can never turn into markup;
 * `false` and `undefined` attributes are left out and `true` gives an empty attribute.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Attributes = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value === undefined || value === false) continue;
    element.setAttribute(name, value === true ? '' : String(value));
  }
  append(element, ...children);
  return element;
}

/** Appends children, strings and numbers as text. */
export function append(parent: Node, ...children: Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    parent.appendChild(typeof child === 'object' ? child : document.createTextNode(String(child)));
  }
}

/** Replaces everything inside an element. */
export function replaceContent(parent: Element, ...children: Child[]): void {
  parent.replaceChildren();
  append(parent, ...children);
}

/** Looks up an element of the frame that must exist; a missing one is a broken page, said loudly. */
export function requiredElement<T extends HTMLElement = HTMLElement>(id: string, root: Document): T {
  const element = root.getElementById(id);
  if (!element) throw new Error(`The page has no element #${id}`);
  return element as T;
}
