/** What the focus follows from one screen to the next: the content area and the drawer. */
export interface ScreenFocusParts {
  /** The content area, which each screen replaces whole; focused itself for a screen with no heading. */
  readonly content: HTMLElement;
  /** The side drawer, whose controls are hidden with it once it closes over a route change. */
  readonly drawer: HTMLElement;
}

/** Moves the keyboard's focus to a new screen's heading, as the dispatcher tells of routes and drawings. */
export interface ScreenFocus {
  /** The address changed (the drawer still as it was): a later drawing of the new screen takes the focus. */
  routeChanged(): void;
  /** The new screen has drawn (part of) itself: its heading takes the focus, if due and there yet. */
  screenDrawn(): void;
}

/**
 * A screen's heading: its first top-level one (the settings screen has no h1, the grids none at all),
 * where reading the screen starts. It is made focusable (tabindex -1) when focused, out of the Tab order.
 */
export function screenHeading(content: HTMLElement): HTMLElement | null {
  return content.querySelector<HTMLElement>('h1') ?? content.querySelector<HTMLElement>('h2');
}

/** A field the user types in, which keeps the focus: a typed query changes the route under it. */
function typedIn(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (!(element instanceof HTMLInputElement)) return false;
  return ['text', 'search', 'url', 'email', 'number', 'password', 'tel'].includes(element.type);
}

/** The drawer as an overlay, open or opening: it closes with the route change, and what it holds goes. */
function overlayShown(drawer: HTMLElement): boolean {
  return drawer.classList.contains('show') || drawer.classList.contains('showing');
}

/**
 * Gives the focus to each new screen's heading once it is drawn, so that the keyboard starts there and
 * a screen reader says where the user is, instead of the focus falling to the page's body with the
 * control that led there. It stays where the user put it: in a field typed in that stays shown (the
 * search field of the wide top bar), or anywhere the user moved it while the screen was loading.
 */
export function followScreens(parts: ScreenFocusParts): ScreenFocus {
  const { content, drawer } = parts;
  const page = content.ownerDocument;
  let due = false;
  /** Where the focus was when the route changed: still there (or fallen to the body) means untouched. */
  let origin: Element | null = null;
  return {
    routeChanged() {
      origin = page.activeElement;
      const inShownField = typedIn(origin) && !content.contains(origin);
      due = !(inShownField && !(overlayShown(drawer) && drawer.contains(origin)));
    },
    screenDrawn() {
      if (!due) return;
      // A loading panel: the screen's heading comes with its answer.
      if (content.querySelector('.loading-panel')) return;
      const heading = screenHeading(content);
      due = false;
      const active = page.activeElement;
      const untouched = active === null || active === page.body || active === origin;
      if (!untouched) return;
      // The page stays where the dispatcher put it: at the top, or where the user left it on coming back.
      const target = heading ?? content;
      if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
      target.focus({ preventScroll: true });
    },
  };
}
