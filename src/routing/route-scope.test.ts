/*
 * Checks what a screen gets from its scope and what happens to the things it started once its
 * route is left. Screens made with `defineScreen` show that a scope holds the declared
 * capabilities and no others, while the remaining tests call the rig's scope directly. The rig
 * counts what was asked and answered, collects reported errors and plays the answers, and
 * `rig.leave()` stands for the user moving on. Answers arrive later, so a test starts something,
 * leaves if it has to, waits with `settle` or `allArrived`, and then looks at what ran.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Texts } from '../texts/ui-texts';
import type { RouteScope } from './route-scope';
import { defineScreen } from './screen';
import { screenRig, settle, texts } from './testing/screen-rig';

// Also runs after a failed test. With fake timers left on, the real wait in `allArrived` would
// never end.
afterEach(() => {
  vi.useRealTimers();
});

describe('a screen sees only what it declared', () => {
  test('the type checker refuses an undeclared capability, and the scope holds none', () => {
    const seen: Array<RouteScope<{ texts: Texts }>> = [];
    const screen = defineScreen(
      ({ texts }) => ({ texts }),
      (scope) => {
        seen.push(scope);
        // The accesses below are checked twice. The type checker complains if one of the marked
        // lines stops being an error, and at run time `?.` finds nothing there and calls nothing.
        scope.setWindowTitle(scope.texts.favoritesTitle);
        // @ts-expect-error: the catalogue was not declared
        scope.catalogue?.fetchTitle('movie', '1');
        // @ts-expect-error: nor the persistent store
        scope.persistent?.write('favorites', '[]');
        // @ts-expect-error: nor is the whole platform anywhere in the scope
        scope.platform?.http.send({ method: 'GET', url: 'https://elsewhere.test/' });
      },
    );
    const rig = screenRig();
    rig.render(screen);
    expect(rig.windowTitle()).toBe(texts.favoritesTitle);
    // The seven members of `RouteCore` and the one declared capability. Both lists are sorted, so
    // the order in which the scope is put together doesn't matter.
    expect(Object.keys(seen[0] ?? {}).sort()).toEqual(
      ['after', 'content', 'listen', 'onLeave', 'setWindowTitle', 'texts', 'when', 'whileShown'].sort(),
    );
    expect(rig.requests).toEqual([]);
  });

  test("the browser's stores are no capability: a screen keeps things only through their typed parts", () => {
    const { capabilities } = screenRig().route;
    // `openRoute` spreads the steady capabilities as they are, so a raw store among them would be
    // open to a screen's choice.
    for (const raw of ['persistent', 'session', 'credentials', 'resumePositions']) {
      expect(capabilities).not.toHaveProperty(raw);
    }
    expect(Object.keys(capabilities)).toEqual(
      expect.arrayContaining(['favorites', 'seasonsHandOff', 'preferences']),
    );
  });

  test('a declared value of a capability comes alone, without the rest of it', () => {
    const seen: unknown[] = [];
    const screen = defineScreen(
      ({ runtime }) => ({ imagesBase: runtime.catalogImagesBase }),
      (scope) => {
        // The choice function picks one value out of `runtime`, so the object itself is not in the
        // scope and the second push records `undefined`.
        seen.push(scope.imagesBase);
        // @ts-expect-error: only the one value was declared, not the runtime values
        seen.push(scope.runtime?.aiApiKey);
      },
    );
    screenRig().render(screen);
    expect(seen).toEqual(['https://images.test', undefined]);
  });
});

/**
 * Each source a screen starts, started through the scope of a rig whose answers are in; `got` records
 * what its handler receives.
 */
const sources: ReadonlyArray<
  readonly [string, (rig: ReturnType<typeof screenRig>, got: (value: unknown) => void) => void]
> = [
  ['the catalogue', (rig, got) => rig.scope.catalogue.fetchTitle('movie', '7', got, got)],
  [
    'other HTTP',
    (rig, got) =>
      rig.scope.http.send(
        { method: 'POST', url: 'https://ai.test/models/x', body: '{}' },
        (response) => got(response.json()),
        got,
      ),
  ],
  ['a file read', (rig, got) => rig.scope.files.bytes(new Blob(['ab']), (bytes) => got([...bytes]), got)],
  ['a timer', (rig, got) => void rig.scope.after(5, () => got('rang'))],
];

/** Long enough for every source above to have answered: a few promise turns, a file read, the timer. */
async function allArrived(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 30));
  await settle();
}

/**
 * Only the two HTTP sources need a prepared answer; the file read and the timer bring their own.
 * The catalogue's title has the id that `sources` asks for.
 */
function sourceRig() {
  const rig = screenRig();
  rig.answer('/3/movie/7', { id: 7, title: 'Seven' });
  rig.answer('/models/x', [{ generated_text: 'text' }]);
  return rig;
}

describe('what a screen starts', () => {
  test.each(sources)('%s is counted when asked and answered after its handler ran', async (_s, start) => {
    const rig = sourceRig();
    const events: unknown[] = [];
    // A copy, so that the counts stored with an event stay as they were when the handler ran.
    const counted = () => ({ ...rig.waits });
    start(rig, (value) => events.push(['handler', value, counted()]));
    // Read in the same turn as the start: the wait is counted before anything can arrive, or the
    // dispatcher would take the screen for whole.
    expect(counted()).toEqual({ asked: 1, answered: 0 });
    await allArrived();
    // A single event with `answered` still at 0: one handler ran, and the count rose after it. The
    // other order would tell the dispatcher that the screen stands before it is drawn.
    expect(events).toEqual([['handler', expect.anything(), { asked: 1, answered: 0 }]]);
    expect(counted()).toEqual({ asked: 1, answered: 1 });
  });

  test.each(sources)('%s that answers after the route was left runs nothing', async (_s, start) => {
    const rig = sourceRig();
    const events: unknown[] = [];
    start(rig, (value) => events.push(value));
    rig.leave();
    await allArrived();
    // The late answer is dropped before its handler and before the count, so it is neither counted
    // nor reported as an error.
    expect([events, rig.waits.answered, rig.reported]).toEqual([[], 0, []]);
  });

  test('a timer is stopped when the route is left, not only ignored', () => {
    // Switched on before the rig is built, so that its timers are the fake ones.
    vi.useFakeTimers();
    const rig = screenRig();
    rig.scope.after(1000, () => undefined);
    rig.scope.after(50, () => undefined);
    vi.advanceTimersByTime(50);
    // The 50 ms timer has rung and the 1000 ms one is still pending. Leaving must bring the count
    // to 0; a timer that was merely ignored would keep it at 1.
    expect(vi.getTimerCount()).toBe(1);
    rig.leave();
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a failed request, read or wait reaches its failure handler, counted like an answer', async () => {
    const rig = screenRig();
    rig.answer('/down', new TypeError('Failed to fetch'));
    const failures: unknown[] = [];
    rig.scope.http.send(
      { method: 'GET', url: 'https://nowhere.test/down' },
      () => undefined,
      (error) => failures.push(error),
    );
    rig.scope.when(
      Promise.reject(new RangeError('no key')),
      () => undefined,
      (error) => failures.push(error),
    );
    await settle();
    // Sorted, because the order in which the two failures arrive is not part of the rule.
    expect(failures.map((error) => (error as Error).name).sort()).toEqual(['RangeError', 'TypeError']);
    expect(rig.waits).toEqual({ asked: 2, answered: 2 });
  });

  test('a handler that breaks is reported and still counted as answered', async () => {
    const rig = screenRig();
    const broken = new TypeError('drawing broke');
    rig.scope.when(
      Promise.resolve('ready'),
      () => {
        throw broken;
      },
      () => undefined,
    );
    await settle();
    // The error is caught around the handler and the answer is counted in a `finally`. Otherwise a
    // broken handler would leave the screen waiting forever in the dispatcher's eyes.
    expect([rig.reported, rig.waits]).toEqual([[broken], { asked: 1, answered: 1 }]);
  });
});

describe('leaving the route', () => {
  test('runs what the screen registered once, removes its listeners and drops its callbacks', () => {
    const rig = screenRig();
    const calls: string[] = [];
    const button = document.createElement('button');
    rig.scope.onLeave(() => calls.push('disposed'));
    rig.scope.listen(button, 'click', () => calls.push('click'));
    const callback = rig.scope.whileShown((word: string) => calls.push(word));
    button.click();
    callback('shown');
    rig.leave();
    button.click();
    callback('left');
    // The second click finds no listener, since leaving aborts the signal it was added with, and
    // the second callback is dropped by the wrapper. "disposed" appears once.
    expect(calls).toEqual(['click', 'shown', 'disposed']);
  });

  test('what is registered or started after leaving is disposed at once and never runs', async () => {
    const rig = screenRig();
    rig.leave();
    const calls: string[] = [];
    const button = document.createElement('button');
    rig.scope.onLeave(() => calls.push('disposed'));
    rig.scope.listen(button, 'click', () => calls.push('click'));
    rig.scope.when(
      Promise.resolve(1),
      () => calls.push('answer'),
      () => calls.push('failure'),
    );
    rig.scope.setWindowTitle('a left screen');
    button.click();
    await settle();
    expect(calls).toEqual(['disposed']);
    // `when` returns before it counts anything, so a left screen can't add a wait to the dispatch.
    // The promise's value is simply not looked at.
    expect(rig.waits.asked).toBe(0);
    expect(rig.windowTitle()).not.toBe('a left screen');
  });

  test('an answer to the catalogue asked before leaving is not drawn over the next screen', async () => {
    const rig = screenRig();
    rig.answer('/3/movie/7', { id: 7, title: 'Seven' });
    const drawn: unknown[] = [];
    rig.scope.catalogue.fetchTitle('movie', '7', (record) => drawn.push(record));
    rig.scope.http.send(
      { method: 'GET', url: 'https://api.test/3/movie/7' },
      (response) => drawn.push(response.status),
      (error) => drawn.push(error),
    );
    rig.leave();
    await settle();
    expect(drawn).toEqual([]);
    // Both requests went out and neither was cancelled; it is their answers that are dropped. The
    // failure handler writes to `drawn` as well, so a late failure would show up there too.
    expect(rig.requestedPaths()).toEqual(['/3/movie/7', '/3/movie/7']);
  });
});

test('an HTTP client that throws instead of rejecting still ends in the failure handler', async () => {
  const rig = screenRig();
  const refused = new TypeError('bad address');
  // Replaced after the rig is built, which works because the scope looks up `send` at each
  // request.
  rig.platform.http.send = () => {
    throw refused;
  };
  const failures: unknown[] = [];
  rig.scope.http.send(
    { method: 'GET', url: 'x' },
    () => undefined,
    (error) => failures.push(error),
  );
  // The thrown error is turned into a rejected promise and takes the same path as any failure, so
  // the handler runs in a later turn and not inside `send`.
  await settle();
  expect(failures).toEqual([refused]);
});
