/*
 * Checks a screen whose code comes through a promise: what shows while it is awaited, after it
 * arrives, after it fails and after the route is left. Each test hands lazyScreen a loader,
 * renders the result through the rig, and lets settle run the pending promise steps before looking
 * at the outcome. What is asserted before a settle must therefore have happened synchronously.
 */
import { describe, expect, test, vi } from 'vitest';
import { replaceContent } from '../ui/el';
import { lazyScreen } from './lazy-screen';
import type { Screen } from './screen';
import { screenRig, settle, texts } from './testing/screen-rig';

/**
 * Writes its route argument into the content, so a test sees both that the screen was drawn and
 * for which visit.
 */
const drawn: Screen = { render: (route, word) => replaceContent(route.core.content, `drawn ${word}`) };

describe('lazyScreen', () => {
  test('shows the loading panel until the code arrives, then draws with the route arguments', async () => {
    const rig = screenRig();
    rig.render(
      lazyScreen(() => Promise.resolve(drawn)),
      'one',
    );
    expect(rig.content.querySelector('.loading-panel')).not.toBeNull();
    await settle();
    expect(rig.content.textContent).toBe('drawn one');
  });

  test('code that arrives after the route was left draws nothing', async () => {
    const rig = screenRig();
    rig.render(
      lazyScreen(() => Promise.resolve(drawn)),
      'one',
    );
    rig.leave();
    await settle();
    expect(rig.content.querySelector('.loading-panel')).not.toBeNull();
  });

  test('is fetched once, drawn at once on later visits, and fetched again at the next visit after a failure', async () => {
    const load = vi
      .fn<() => Promise<Screen>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(drawn);
    const screen = lazyScreen(load);
    const rig = screenRig();
    rig.render(screen, 'one');
    await settle();
    rig.render(screen, 'two');
    await settle();
    // No settle follows this visit: the code is already kept, so the screen must be drawn within
    // render itself.
    rig.render(screen, 'three');
    // Two loads for three visits: the first failed, the second arrived, the third needed none.
    expect([rig.content.textContent, load.mock.calls.length]).toEqual(['drawn three', 2]);
  });

  test('code that does not arrive shows a panel that says so, whose button fetches it again', async () => {
    const load = vi
      .fn<() => Promise<Screen>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(drawn);
    const rig = screenRig();
    rig.render(lazyScreen(load), 'one');
    await settle();
    const panel = () => [
      rig.content.querySelector('h1')?.textContent,
      rig.content.querySelector('#itemTag')?.textContent,
    ];
    // Looked up afresh at each use, since every failure draws a new panel with a new button.
    const retry = () => rig.content.querySelector<HTMLButtonElement>('button.panel-button');
    expect([panel(), retry()?.textContent]).toEqual([
      [texts.codeFailedHeading, texts.codeFailed],
      texts.retry,
    ]);
    retry()?.click();
    // The click renders anew, which puts the loading panel up before the second fetch settles.
    expect(rig.content.querySelector('.loading-panel')).not.toBeNull();
    await settle();
    expect(panel()).toEqual([texts.codeFailedHeading, texts.codeFailed]);
    retry()?.click();
    await settle();
    expect([rig.content.textContent, load.mock.calls.length]).toEqual(['drawn one', 3]);
    // Told on the screen, and left in the log for diagnosis: not an error nobody handled.
    expect(rig.reported).toEqual([]);
    // Three fetches ran and two failed, so two log lines are due.
    expect(rig.lines.filter((line) => line.includes('Failed to fetch'))).toHaveLength(2);
  });

  test('a panel left behind fetches nothing', async () => {
    const load = vi
      .fn<() => Promise<Screen>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(drawn);
    const rig = screenRig();
    rig.render(lazyScreen(load), 'one');
    await settle();
    // Taken before the route is left, so that the later click reaches the button the route was
    // listening to.
    const retry = rig.content.querySelector<HTMLButtonElement>('button.panel-button');
    rig.leave();
    retry?.click();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
