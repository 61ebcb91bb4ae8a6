import type { RouteLife } from '../../routing/route-scope';

/** A Bootstrap component, as far as letting it go is concerned. */
interface Component {
  dispose(): void;
}

/** The events that start and end one of a component's transitions. */
export interface Transitions {
  readonly start: readonly string[];
  readonly end: readonly string[];
}

export const carouselTransitions: Transitions = {
  start: ['slide.bs.carousel'],
  end: ['slid.bs.carousel'],
};

export const collapseTransitions: Transitions = {
  start: ['show.bs.collapse', 'hide.bs.collapse'],
  end: ['shown.bs.collapse', 'hidden.bs.collapse'],
};

// By element, so that a section drawn again can let go of the components drawn in it before.
const disposers = new WeakMap<Element, () => void>();

/**
 * Bootstrap keeps every instance in a map of its own until it is disposed, and with it the element and
 * the whole section around it: the component is disposed when the route is left, or earlier when its
 * section is drawn again. While a transition runs it is disposed once that has ended, since the last
 * step of a transition still uses the component and breaks on a disposed one.
 */
export function disposeWithRoute(
  scope: Pick<RouteLife, 'onLeave'>,
  element: Element,
  component: Component,
  transitions: Transitions,
): void {
  let moving = false;
  let waiting = false;
  let disposed = false;
  const disposeNow = () => {
    if (disposed) return;
    disposed = true;
    disposers.delete(element);
    component.dispose();
  };
  // Not through the route's listeners: these must outlive the route until the last transition ends.
  for (const start of transitions.start) {
    element.addEventListener(start, () => {
      moving = true;
    });
  }
  for (const end of transitions.end) {
    element.addEventListener(end, () => {
      moving = false;
      if (waiting) disposeNow();
    });
  }
  const dispose = () => {
    if (moving) waiting = true;
    else disposeNow();
  };
  disposers.set(element, dispose);
  scope.onLeave(dispose);
}

/** Lets go of the components drawn earlier into `section` (those matching `selector`). */
export function disposeEarlier(section: Element, selector: string): void {
  for (const earlier of section.querySelectorAll(selector)) disposers.get(earlier)?.();
}
