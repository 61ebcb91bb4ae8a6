/*
 * Checks the words that labelling puts on the frame, against the real page markup rather than a
 * made-up frame. Each test parses a fresh copy of index.html, finds the frame in it, labels it in
 * one language and reads the attributes back through selectors. This ties the ids in the page, the
 * frame lookup and the text names together, so a change to one of them alone shows up here.
 */
import { describe, expect, test } from 'vitest';
import indexHtml from '../../index.html?raw';
import { uiTexts } from '../texts/ui-texts';
import { findFrame } from './frame';
import { labelFrameControls } from './frame-labels';

/** The app's own page, as it ships. */
function appPage(): Document {
  // A parsed document runs no scripts and belongs to the calling test alone, so labels set in one
  // language cannot leak into the next.
  return new DOMParser().parseFromString(indexHtml, 'text/html');
}

describe('labelFrameControls', () => {
  test.each(['en', 'ru'] as const)(
    'names and titles every icon-only control of the frame in %s',
    (language) => {
      const page = appPage();
      const texts = uiTexts[language];
      labelFrameControls(findFrame(page), texts);
      // A selector that finds nothing gives a pair of undefined, which differs from the expected
      // words, so a renamed id fails the comparison.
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
        menu: [texts.menuButton, texts.menuButton],
        search: [texts.searchButton, texts.searchButton],
        home: [texts.homeTab, texts.homeTab],
        player: [texts.playerTab, texts.playerTab],
        favorites: [texts.favoritesTab, texts.favoritesTab],
        settings: [texts.settingsTab, texts.settingsTab],
        logo: [texts.logoLink, texts.logoLink],
        language: [texts.languageSwitch, texts.languageSwitch],
        languageIcon: texts.languageSwitch,
      });
    },
  );

  test.each(['en', 'ru'] as const)(
    'gives the bars, the search field, the drawer and its close buttons words in %s',
    (language) => {
      const page = appPage();
      const texts = uiTexts[language];
      labelFrameControls(findFrame(page), texts);
      const label = (selector: string) => page.querySelector(selector)?.getAttribute('aria-label');
      // The closing list takes in each close button on the page, and two are expected: the first
      // in the drawer and the first in the notice box are the ones labelled. A third would appear
      // as an extra entry and fail.
      expect({
        main: label('#topBar'),
        tabs: label('#tabBar'),
        search: label('#queryString'),
        drawer: page.querySelector('#offcanvasNavbarLabel')?.textContent,
        closing: [...page.querySelectorAll('.btn-close')].map((close) => close.getAttribute('aria-label')),
      }).toEqual({
        main: texts.mainBar,
        tabs: texts.tabBar,
        search: texts.searchPlaceholder,
        drawer: texts.drawerTitle,
        closing: [texts.closeButton, texts.closeButton],
      });
    },
  );

  test('a page without the search button is said to be broken', () => {
    const page = appPage();
    const button = page.querySelector('#searchForm button');
    // The button's children stay in its place, so that an image inside it is still found by
    // findFrame and the error comes from the labelling, not from the frame lookup.
    button?.replaceWith(...(button?.childNodes ?? []));
    expect(() => labelFrameControls(findFrame(page), uiTexts.en)).toThrow(/search button/);
  });
});
