/*
 * Loads each listed screen by its address in each engine and waits for its marker element, so a
 * screen that never draws fails its own test. The draw times gather in one array per engine, which
 * is printed once that engine's tests end.
 */
import { afterAll, describe, test } from 'vitest';
import { fixtureIds } from '../../catalogue-service/fixtures.ts';
import { useCatalogue } from '../support/catalogue.ts';
import { engineNames } from '../support/engines/engines.ts';
import { useEngine } from '../support/engines/use-engine.ts';
import { appAddress, drawn } from './app-page.ts';

useCatalogue();

/** Every screen by its address, with the element that shows it has drawn. */
const screens = [
  { screen: 'trending', fragment: '#trending_|_all_|_week_|_1', marker: '.title-grid .title-card' },
  { screen: 'the bare address', fragment: '', marker: '.title-grid .title-card' },
  { screen: 'details', fragment: `#show_|_movie_|_${fixtureIds.movie}`, marker: '.details-title' },
  { screen: 'search', fragment: '#search_|_the', marker: '.title-grid .title-card' },
  { screen: 'favorites', fragment: '#favorites', marker: '.favorites-section' },
  { screen: 'settings', fragment: '#settings', marker: '#saveServer' },
  { screen: 'player', fragment: '#webtorrent', marker: '#magnetUrl' },
];

describe.each(engineNames)('%s', (name) => {
  const { open } = useEngine(name);
  const times: string[] = [];
  afterAll(() => {
    console.log(`${name}: first draw of each screen on a fresh profile: ${times.join(', ')}`);
  });

  test.each(screens)('$screen draws with no page or console error', async ({ screen, fragment, marker }) => {
    const page = await open();
    // Taken after the page is open, so the time covers navigation and drawing but not opening the
    // page.
    const start = Date.now();
    await page.goto(appAddress(fragment));
    // The await settles before the push, so a screen that fails to draw is left out of the printed
    // times.
    times.push(`${screen} ${await drawn(page, marker, start)} ms`);
  });
});
