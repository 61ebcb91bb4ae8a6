import { describe, expect, test } from 'vitest';
import indexHtml from '../../index.html?raw';
import { controlLabel } from '../texts/control-labels';
import { findFrame } from './frame';
import { labelFrameControls } from './frame-labels';

/** The app's own page, as it ships. */
function appPage(): Document {
  return new DOMParser().parseFromString(indexHtml, 'text/html');
}

describe('labelFrameControls', () => {
  test.each(['en', 'ru'] as const)(
    'names and titles every icon-only control of the frame in %s',
    (language) => {
      const page = appPage();
      labelFrameControls(findFrame(page), language);
      const label = controlLabel(language);
      const named = (selector: string) => {
        const element = page.querySelector(selector);
        return [element?.getAttribute('aria-label'), element?.getAttribute('title')];
      };
      expect({
        menu: named('#menuButton'),
        search: named('#searchForm button[type="submit"]'),
        home: named('#homeLink'),
        player: named('#randomfindmachineLink'),
        favorites: named('#favoritesLink'),
        settings: named('#settingsLink'),
        logo: named('a.navbar-brand'),
        language: named('#langSwitch'),
        languageIcon: page.querySelector('label[for="langSwitch"]')?.getAttribute('title'),
      }).toEqual({
        menu: [label('menu'), label('menu')],
        search: [label('searchSubmit'), label('searchSubmit')],
        home: [label('homeTab'), label('homeTab')],
        player: [label('playerTab'), label('playerTab')],
        favorites: [label('favoritesTab'), label('favoritesTab')],
        settings: [label('settingsTab'), label('settingsTab')],
        logo: [label('logo'), label('logo')],
        language: [label('languageSwitch'), label('languageSwitch')],
        languageIcon: label('languageSwitch'),
      });
    },
  );

  test('a page without the search button is said to be broken', () => {
    const page = appPage();
    const button = page.querySelector('#searchForm button');
    button?.replaceWith(...(button?.childNodes ?? []));
    expect(() => labelFrameControls(findFrame(page), 'en')).toThrow(/search button/);
  });
});
