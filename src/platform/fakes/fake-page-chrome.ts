import type { PageChrome } from '../page-chrome';

/**
 * The page around the frame as a test sees it: what was set last, and a scroll position and a viewport
 * to change.
 */
export function fakePageChrome(title = 'Pellaro') {
  const state = { title, language: '', scale: 1, scroll: 0, view: { width: 412, height: 823 } };
  const page: PageChrome = {
    setTitle: (next) => {
      state.title = next;
    },
    setLanguage: (language) => {
      state.language = language;
    },
    setScale: (factor) => {
      state.scale = factor;
    },
    scrollPosition: () => state.scroll,
    scrollTo: (position) => {
      state.scroll = position;
    },
    viewSize: () => state.view,
  };
  return { page, state };
}
