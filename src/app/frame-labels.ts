import { type ControlName, controlLabel, nameControl } from '../texts/control-labels';
import type { UiLanguage } from '../texts/ui-texts';
import type { Frame } from './frame';

function required<T extends Element>(element: T | null | undefined, what: string): T {
  if (!element) throw new Error(`The page frame has no ${what}`);
  return element;
}

/** The frame's icon-only controls, each with the label it takes. */
function frameControls(frame: Frame): ReadonlyArray<readonly [Element, ControlName]> {
  return [
    [frame.menuButton, 'menu'],
    [required(frame.searchForm.querySelector('button[type="submit"]'), 'search button'), 'searchSubmit'],
    [frame.tabs.homeLink, 'homeTab'],
    [frame.tabs.randomfindmachineLink, 'playerTab'],
    [frame.tabs.favoritesLink, 'favoritesTab'],
    [frame.tabs.settingsLink, 'settingsTab'],
    [required(frame.images.brand.closest('a'), 'logo link'), 'logo'],
    [frame.langSwitch, 'languageSwitch'],
  ];
}

/** Gives the frame's icon-only buttons, tabs and switch their names and tooltips in the interface language. */
export function labelFrameControls(frame: Frame, language: UiLanguage): void {
  const label = controlLabel(language);
  for (const [element, control] of frameControls(frame)) nameControl(element, label(control));
  // The switch's picture is its visible label: the tooltip belongs there too.
  const switchLabel = frame.langSwitch.labels?.[0];
  if (switchLabel) switchLabel.title = label('languageSwitch');
}
