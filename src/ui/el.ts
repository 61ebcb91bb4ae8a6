import { isWebAddress } from '../platform/web-address';

type Attributes = Readonly<Record<string, string | number | boolean | undefined>>;
export type Child = Node | string | number | null | undefined | false;

/** Attributes whose value the browser follows as an address. */
const addressAttributes = new Set(['href', 'src', 'action', 'formaction', 'poster']);

/**
 * Refuses what would let an attribute run script: an event handler, a page given as markup, an
 * address of another scheme than http or https. Said loudly, since only a fault or an attack gets here.
 */
function checkAttribute(tag: string, name: string, value: string): void {
  const lower = name.toLowerCase();
  if (lower.startsWith('on')) throw new Error(`el() refuses the event handler attribute ${name} on <${tag}>`);
  if (lower === 'srcdoc')
    throw new Error(`el() refuses srcdoc on <${tag}>: a page as text goes in a sandboxed frame`);
  if (addressAttributes.has(lower) && !isWebAddress(value))
    throw new Error(`el() refuses ${name} on <${tag}>: only http, https and relative addresses are allowed`);
}

/**
 * Builds an element. String children become text nodes, so outside text can never turn into markup;
 * `false` and `undefined` attributes are left out and `true` gives an empty attribute. Event handler
 * attributes, `srcdoc` and addresses other than http, https and relative ones are refused with an error.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Attributes = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value === undefined || value === false) continue;
    const text = value === true ? '' : String(value);
    checkAttribute(tag, name, text);
    element.setAttribute(name, text);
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
