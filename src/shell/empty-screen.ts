import { el, replaceContent } from './el';
import type { Screen } from './screen-context';

/** The plain section that a screen still to be built shows, so its route already works. */
export const emptyScreen: Screen = {
  render: (screen) => {
    replaceContent(screen.content, el('section', { class: 'screen-section' }));
  },
};
