import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** What the focused element shows of its focus, measured in the page. */
export interface FocusView {
  /** The focused control: its id, or its tag and class when it has none. */
  readonly control: string;
  readonly ring: string;
  /** Contrast of the ring with the colour it is drawn on. */
  readonly contrast: number;
  /** The element or an ancestor is drawn through a filter, which would change the ring's colour. */
  readonly filtered: boolean;
  /** The ring lies partly under the fixed top bar, tab bar or shown notice that the control is not part of. */
  readonly covered: boolean;
}

/** Runs in the page: how the focused element's ring looks and where it lies. */
export function focusView(): FocusView | undefined {
  const element = document.activeElement;
  if (!(element instanceof HTMLElement) || element === document.body) return undefined;
  const parse = (colour: string) => {
    const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
    return { r: parts[0] ?? 0, g: parts[1] ?? 0, b: parts[2] ?? 0, a: parts[3] ?? 1 };
  };
  // The colour the ring is drawn on: the backgrounds from the ring's place outward, blended.
  const layers: ReturnType<typeof parse>[] = [];
  const style = getComputedStyle(element);
  const offset = Number.parseFloat(style.outlineOffset);
  let node: Element | null = offset < 0 ? element : element.parentElement;
  while (node) {
    const layer = parse(getComputedStyle(node).backgroundColor);
    if (layer.a > 0) layers.push(layer);
    if (layer.a >= 1) break;
    node = node.parentElement;
  }
  let under = { r: 0x33, g: 0x33, b: 0x33 };
  for (const layer of layers.reverse()) {
    under = {
      r: layer.r * layer.a + under.r * (1 - layer.a),
      g: layer.g * layer.a + under.g * (1 - layer.a),
      b: layer.b * layer.a + under.b * (1 - layer.a),
    };
  }
  const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const ring = parse(style.outlineColor);
  const width = style.outlineStyle === 'none' ? 0 : Number.parseFloat(style.outlineWidth);
  const [light, dark] = [luminance(ring), luminance(under)].sort((a, b) => b - a) as [number, number];
  const contrast = width >= 2 && ring.a >= 1 ? (light + 0.05) / (dark + 0.05) : 0;
  let filtered = false;
  for (let up: Element | null = element; up; up = up.parentElement) {
    if (getComputedStyle(up).filter !== 'none') filtered = true;
  }
  const reach = width + Math.max(offset, 0);
  const box = element.getBoundingClientRect();
  const ringBox = {
    top: box.top - reach,
    bottom: box.bottom + reach,
    left: box.left - reach,
    right: box.right + reach,
  };
  const covered = ['.top-bar', '.tab-bar', '.notice.show'].some((selector) => {
    const bar = document.querySelector(selector);
    if (!bar || bar.contains(element)) return false;
    const barBox = bar.getBoundingClientRect();
    return (
      ringBox.top < barBox.bottom &&
      ringBox.bottom > barBox.top &&
      ringBox.left < barBox.right &&
      ringBox.right > barBox.left
    );
  });
  return {
    control: element.id || `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`,
    ring: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
    contrast: Math.round(contrast * 100) / 100,
    filtered,
    covered,
  };
}

/**
 * Presses Tab until every control named has had the focus (at most `limit` presses), checking the ring
 * at each stop. Returns the controls in the order they were reached.
 */
export async function tabThrough(page: Page, wanted: readonly string[], limit = 60): Promise<string[]> {
  const reached: string[] = [];
  const faults: Array<FocusView & { problem: string }> = [];
  for (let press = 0; press < limit && !wanted.every((id) => reached.includes(id)); press++) {
    await page.keyboard.press('Tab');
    const view = await page.evaluate(focusView);
    if (!view) continue;
    reached.push(view.control);
    if (view.contrast < 3) faults.push({ ...view, problem: 'ring under 3:1' });
    if (view.filtered) faults.push({ ...view, problem: 'ring drawn through a filter' });
    if (view.covered) faults.push({ ...view, problem: 'ring under a fixed bar' });
  }
  expect(faults).toEqual([]);
  expect(wanted.filter((id) => !reached.includes(id))).toEqual([]);
  return reached;
}
