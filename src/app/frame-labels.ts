import type { TextName, Texts } from '../texts/ui-texts';
import { nameControl } from '../ui/name-control';
import type { Frame } from './frame';

function required<T extends Element>(element: T | null | undefined, what: string): T {
  if (!element) throw new Error(`The page frame has no ${what}`);
  return element;
}

/** The frame's icon-only controls, each with the label it takes. */
function frameControls(frame: Frame): ReadonlyArray<readonly [Element, TextName]> {
  return [
    [frame.menuButton, 'menuButton'],
    [required(frame.searchForm.querySelector('button[type="submit"]'), 'search button'), 'searchButton'],
    [frame.tabs.homeLink, 'homeTab'],
    [frame.tabs.randomfindmachineLink, 'playerTab'],
    [frame.tabs.favoritesLink, 'favoritesTab'],
    [frame.tabs.settingsLink, 'settingsTab'],
    [required(frame.images.brand.closest('a'), 'logo link'), 'logoLink'],
    [frame.langSwitch, 'languageSwitch'],
  ];
}

/**
 * Gives the frame's icon-only buttons, tabs and switch their names and tooltips, and its bars, search
 * field, drawer title and close buttons their words, in the interface language.
 */
export function labelFrameControls(frame: Frame, texts: Texts): void {
  for (const [element, control] of frameControls(frame)) nameControl(element, texts[control]);
  // The switch's picture is its visible label: the tooltip belongs there too.
  const switchLabel = frame.langSwitch.labels?.[0];
  if (switchLabel) switchLabel.title = texts.languageSwitch;
  // The page ships with English words, for the moment before the app's code runs.
  frame.topBar.setAttribute('aria-label', texts.mainBar);
  frame.tabBar.setAttribute('aria-label', texts.tabBar);
  frame.queryString.setAttribute('aria-label', texts.searchPlaceholder);
  required(frame.drawer.querySelector('.offcanvas-title'), 'drawer title').textContent = texts.drawerTitle;
  for (const close of [frame.drawer, frame.noticeBox].map((part) => part.querySelector('.btn-close'))) {
    required(close, 'close button').setAttribute('aria-label', texts.closeButton);
  }
}
