/*
 * Follows a grid from being drawn ahead of the app to being taken over by it. `drawGridAhead`
 * queues its work, draws into the content area and leaves the grid on the hand-over object;
 * `drawnAheadGrid` then offers it to the matching route, and `adoptGrid` fits it to the list the
 * screen received. The tests hold the scheduled work in a queue, so they decide when drawing
 * happens and must run that queue before looking for cards.
 */
import { describe, expect, test } from 'vitest';
import { publishEarlyStart } from '../../platform/early-start-handoff';
import { routeShownAt } from '../../routing/routes';
import { imagesBase } from '../../routing/testing/screen-rig';
import { adoptGrid } from '../../titles/title-grid';
import { drawGridAhead, drawnAheadGrid } from './grid-ahead';

const results = [1, 2, 3].map((id) => ({
  id,
  media_type: 'movie',
  title: `t${id}`,
  poster_path: `/p${id}.jpg`,
}));
/**
 * The bare address, which stands for the route it falls back to; the grids below are drawn for
 * this one.
 */
const home = routeShownAt('https://app.test/');

/** A closing row as a trending page has it. */
function nextPageRow(): HTMLElement {
  const row = document.createElement('div');
  row.className = 'next-page-row';
  return row;
}

/** A page with the frame as the built page has it, and a start-up script's hand-over. */
function page(content = '') {
  // Replaces the whole body, so a second `page()` within one test starts with an empty content
  // area and a hidden frame again.
  document.body.innerHTML = `<div id="app" hidden><main id="container">${content}</main></div>`;
  const early = publishEarlyStart(window);
  const tasks: Array<() => void> = [];
  const parts = {
    page: document,
    early,
    route: home,
    posters: { imagesBase, placeholder: 'https://app.test/placeholder.webp' },
    view: { width: 412, height: 823 },
    // Both kinds of scheduling share one queue and run in the order they were asked for; no real
    // timer or animation frame is involved.
    later: (callback: () => void) => void tasks.push(callback),
    beforeFrame: (callback: () => void) => void tasks.push(callback),
  };
  const runTasks = async () => {
    // Bounded: each task may queue at most a couple more.
    for (let turn = 0; turn < 10 && tasks.length > 0; turn += 1) {
      tasks.shift()?.();
      // Lets promise callbacks run between tasks, since they may queue the next one.
      await Promise.resolve();
    }
  };
  return { early, parts, runTasks, content: () => document.getElementById('container') as HTMLElement };
}

describe('drawGridAhead', () => {
  test('draws the cards in a later task, shows the frame and hands the grid over', async () => {
    const { early, parts, runTasks, content } = page();
    drawGridAhead(parts, results, undefined);
    // The answer's own task only asks for the pictures.
    expect(content().children).toHaveLength(0);
    await runTasks();
    const grid = content().firstElementChild as HTMLElement;
    expect([...grid.querySelectorAll('a')].map((link) => link.getAttribute('href'))).toEqual([
      '#show_|_movie_|_1',
      '#show_|_movie_|_2',
      '#show_|_movie_|_3',
    ]);
    expect(document.getElementById('app')?.hidden).toBe(false);
    expect(early.drawn?.element).toBe(grid);
    // The test's pictures never load: the screenful settles only once they have; nothing else waits.
  });

  test.each([
    ['a content area that already holds a screen', '<p class="loading-panel"></p>', results],
    ['an answer with no card to draw', '', [{ id: 1 }]],
  ])('draws nothing over %s', async (_case, held, answer) => {
    const { early, parts, runTasks, content } = page(held);
    drawGridAhead(parts, answer, undefined);
    await runTasks();
    // With nothing drawn there is no picture to wait for, so the screenful settles by itself; if
    // it did not, the test would hang here.
    await early.screenful;
    expect(content().querySelectorAll('.title-card')).toHaveLength(0);
    expect(early.drawn).toBeUndefined();
    expect(document.getElementById('app')?.hidden).toBe(true);
  });
});

describe('drawnAheadGrid', () => {
  test('shows and offers the grid once, to its own route only, while the content area still holds it', async () => {
    const drawn = async () => {
      const made = page();
      drawGridAhead(made.parts, results, undefined);
      await made.runTasks();
      return made;
    };
    const one = await drawn();
    const grid = drawnAheadGrid(one.early);
    // Asking with `shows` does not use the grid up: the `take` after it still gets the element,
    // and only then do both refuse.
    expect(grid.shows(home, one.content())).toBe(true);
    expect(grid.take(home, one.content())).toBe(one.early.drawn?.element);
    expect(grid.shows(home, one.content())).toBe(false);
    expect(grid.take(home, one.content())).toBeUndefined();

    const other = await drawn();
    // Another list of the same screen: the route word matches, but the arguments differ from the
    // home route's.
    const otherRoute = routeShownAt('https://app.test/#trending_|_tv_|_week_|_1');
    expect(drawnAheadGrid(other.early).shows(otherRoute, other.content())).toBe(false);
    expect(drawnAheadGrid(other.early).take(otherRoute, other.content())).toBeUndefined();

    const replaced = await drawn();
    // Emptying the content area detaches the grid. It is still on the hand-over object, yet it
    // must not be offered, as the page no longer shows it.
    replaced.content().replaceChildren();
    expect(drawnAheadGrid(replaced.early).shows(home, replaced.content())).toBe(false);
    expect(drawnAheadGrid(replaced.early).take(home, replaced.content())).toBeUndefined();
    // Without a hand-over object there is simply no grid to take.
    expect(drawnAheadGrid(undefined).take(home, replaced.content())).toBeUndefined();
  });
});

describe('adoptGrid', () => {
  test('takes over a grid of the same list, its closing row replaced, and refuses another list', async () => {
    const { parts, runTasks, content } = page();
    drawGridAhead(parts, results, undefined);
    await runTasks();
    const grid = content().firstElementChild as HTMLElement;
    // Just the three cards; the element after them is the spacer that closes a grid drawn ahead.
    const cards = [...grid.children].slice(0, 3);
    // The same titles in another order count as another list, and so do the first two of the
    // three.
    expect(adoptGrid(grid, [...results].reverse(), undefined, nextPageRow())).toBe(false);
    expect(adoptGrid(grid, results.slice(0, 2), undefined, nextPageRow())).toBe(false);
    // A refusal leaves the grid as it was, with the spacer still last and no closing row added.
    expect(grid.lastElementChild?.className).toBe('grid-spacer');
    expect(adoptGrid(grid, results, undefined, nextPageRow())).toBe(true);
    expect([...grid.children].slice(0, 3)).toEqual(cards);
    expect(grid.lastElementChild?.className).toBe('next-page-row');
  });
});
