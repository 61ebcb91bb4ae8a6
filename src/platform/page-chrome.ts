/** What the app changes about the page around its frame: the window title, the language, the scale. */
export interface PageChrome {
  setTitle(title: string): void;
  /** The document's language, so assistive technology reads the texts in the interface language. */
  setLanguage(language: string): void;
  /** Scales the whole page by `factor`, anchored at its top-left corner. */
  setScale(factor: number): void;
  /** How far the page is scrolled down, in pixels. */
  scrollPosition(): number;
  scrollTo(position: number): void;
  /** The size of the window's viewport, in pixels. */
  viewSize(): ViewSize;
}

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export function documentPageChrome(target: Document = document): PageChrome {
  const view = target.defaultView;
  return {
    setTitle(title) {
      target.title = title;
    },
    setLanguage(language) {
      target.documentElement.lang = language;
    },
    setScale(factor) {
      // Zoom, unlike a transform, scales the fixed bars with the page and keeps hit-testing right.
      target.documentElement.style.setProperty('zoom', String(factor));
    },
    scrollPosition: () => view?.scrollY ?? 0,
    scrollTo(position) {
      view?.scrollTo({ top: position, behavior: 'instant' });
    },
    viewSize: () => ({ width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 }),
  };
}
