/*
 * Checks that Bootstrap forgets the carousels and collapses of a details section once they are no
 * longer shown. Each test draws real components through `drawn`, keeps hold of their elements,
 * then leaves the route or draws again and asks Bootstrap's own lookup which instances remain. The
 * last cases do so during a transition, where disposal has to wait for the end event, and the fake
 * clock decides when that comes.
 */
import Carousel from 'bootstrap/js/dist/carousel';
import Collapse from 'bootstrap/js/dist/collapse';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { screenRig } from '../../routing/testing/screen-rig';
import { titleCarousel } from './title-carousel';
import { trailerPanels } from './trailer-panels';

afterEach(() => {
  vi.useRealTimers();
});

const titles = [1, 2, 3].map((id) => ({ id, original_title: `Title ${id}` }));
const videos = [1, 2, 3].map((n) => ({ name: `Video ${n}`, key: `key${n}`, official: true }));

/** A details section with a carousel or the trailer panels drawn into it, on a route a test can leave. */
function drawn(kind: 'carousel' | 'panels') {
  vi.useFakeTimers();
  const rig = screenRig();
  const section = document.createElement('section');
  rig.content.replaceChildren(section);
  const draw = () =>
    kind === 'carousel'
      ? titleCarousel(rig.scope, section, titles, { linkType: 'movie', recordType: 'movie' })
      : trailerPanels(rig.scope, section, videos);
  draw();
  /** Bootstrap's own instances of the components of the given elements, as its lookup finds them. */
  const instances = (elements: readonly Element[]) =>
    elements
      .flatMap((element) => [Carousel.getInstance(element), Collapse.getInstance(element)])
      .filter(Boolean);
  // Queries the section at each call, so a test has to keep the result from before a redraw to
  // look up the replaced elements.
  const components = () => [...section.querySelectorAll('.carousel, .collapse')];
  return { rig, section, draw, instances, components };
}

describe('the Bootstrap components of a details section', () => {
  test.each(['carousel', 'panels'] as const)(
    'the %s let go of their instances when the route is left',
    (kind) => {
      const { rig, instances, components } = drawn(kind);
      const held = components();
      expect(instances(held)).toHaveLength(held.length);
      rig.leave();
      expect(instances(held)).toEqual([]);
    },
  );

  test.each(['carousel', 'panels'] as const)(
    'the %s drawn again let go of the earlier ones at once',
    (kind) => {
      const { draw, instances, components } = drawn(kind);
      const earlier = components();
      draw();
      // The clock is not advanced here: with no transition running, the redraw disposes at once
      // instead of waiting for an end event.
      expect(instances(earlier)).toEqual([]);
      expect(instances(components())).toHaveLength(components().length);
    },
  );

  test.each([
    [
      'a carousel that is moving',
      'carousel',
      (section: Element) => section.querySelector<HTMLElement>('.carousel-control-next')?.click(),
    ],
    [
      'a panel that is opening',
      'panels',
      (section: Element) => section.querySelectorAll<HTMLElement>('.accordion-button')[1]?.click(),
    ],
  ] as const)(
    '%s when the route is left is let go once the move has ended, without breaking it',
    (_case, kind, move) => {
      const { rig, section, instances, components } = drawn(kind);
      const held = components();
      move(section);
      rig.leave();
      // The one left is the component in transition: its start event came before the leave, so its
      // disposer only marked it as waiting.
      expect(instances(held)).toHaveLength(1);
      // Bootstrap ends a move by a timer of its own when no transition event comes.
      expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
      // The end event came within the 1000 ms and ran the waiting disposal.
      expect(instances(held)).toEqual([]);
      expect(rig.reported).toEqual([]);
    },
  );
});
