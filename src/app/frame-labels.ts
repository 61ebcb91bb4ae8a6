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

/** Gives the frame's icon-only buttons, tabs and switch their names and tooltips in the interface language. */
export function labelFrameControls(frame: Frame, texts: Texts): void {
  for (const [element, control] of frameControls(frame)) nameControl(element, texts[control]);
  // The switch's picture is its visible label: the tooltip belongs there too.
  const switchLabel = frame.langSwitch.labels?.[0];
  if (switchLabel) switchLabel.title = texts.languageSwitch;
}
