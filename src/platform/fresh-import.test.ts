/*
 * Checks the retry of dynamic imports in three layers: reading a module's address out of an error
 * message, telling a failed fetch from a fault in the module, and choosing what the next use
 * imports. No real import runs; errors carrying the engines' wording stand in for failures, and
 * the last group scripts them through `rig`.
 */
import { describe, expect, it } from 'vitest';
import { codeDidNotArrive, failedModuleAddress, importAfreshAfterFailure } from './fresh-import';

const chunk = 'https://app.test/assets/webtorrent.min-BK2VSABn.js';

describe('failedModuleAddress', () => {
  // The retry row expects the bare address back: without that, the query of an earlier attempt
  // would stay part of the remembered address.
  it.each([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${chunk}`), chunk],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${chunk}`), chunk],
    ['a retry', new TypeError(`error loading dynamically imported module: ${chunk}?attempt=2`), chunk],
    ['WebKit, which names none', new TypeError('Importing a module script failed.'), undefined],
    ['an error of the module itself', new SyntaxError('Unexpected token'), undefined],
  ])('reads the address in the message of %s', (_, error, address) => {
    expect(failedModuleAddress(error)).toBe(address);
  });
});

const notArrived = {
  Chromium: new TypeError(`Failed to fetch dynamically imported module: ${chunk}`),
  Firefox: new TypeError(`error loading dynamically imported module: ${chunk}`),
  WebKit: new TypeError('Importing a module script failed.'),
};

describe('codeDidNotArrive', () => {
  // The row for an error the module raised is a `TypeError` like the failed fetches, so only the
  // message can tell them apart. The last row has WebKit's exact words but is a plain string, and
  // those words count only on an `Error`.
  const cases: ReadonlyArray<readonly [string, unknown, boolean]> = [
    ...Object.entries(notArrived).map(
      ([engine, error]) => [`${engine}'s failed fetch`, error, true] as const,
    ),
    ['an error the module raised', new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    ['a syntax error', new SyntaxError('Unexpected token'), false],
    ['something thrown that is no error', 'Importing a module script failed.', false],
  ];
  it.each(cases)('%s', (_, error, expected) => {
    expect(codeDidNotArrive(error)).toBe(expected);
  });
});

describe('importAfreshAfterFailure', () => {
  /** An import whose answers the test lists, one per call; every call recorded. */
  function rig(answers: Array<'arrives' | 'fails' | 'fails unnamed'>) {
    const calls: string[] = [];
    const answer = (what: string) => {
      calls.push(what);
      // Each call uses up one answer; once the list is empty, further calls fail unnamed.
      const next = answers.shift();
      if (next === 'arrives') return Promise.resolve({ from: what });
      if (next === 'fails')
        return Promise.reject(new TypeError(`error loading dynamically imported module: ${chunk}`));
      return Promise.reject(new TypeError('Importing a module script failed.'));
    };
    // The first callback records a fixed label and the second the address it was given, so `calls`
    // shows which way each use went.
    const load = importAfreshAfterFailure(
      () => answer('the import'),
      (url) => answer(url),
    );
    return { calls, load };
  }

  it('asks for the module at a new address at each use after a failure, and keeps the one that came', async () => {
    const { calls, load } = rig(['fails', 'fails', 'arrives']);
    const results = [];
    // Each use is awaited before the next, because the failed address is remembered only when the
    // rejection is handled. The first failure leads to attempt 1, the second to attempt 2.
    for (let use = 0; use < 3; use++) results.push(await load().catch(() => 'failed'));
    expect([calls, results]).toEqual([
      ['the import', `${chunk}?attempt=1`, `${chunk}?attempt=2`],
      ['failed', 'failed', { from: `${chunk}?attempt=2` }],
    ]);
  });

  // With no address to remember, the second use goes through the original import again instead of
  // building a retry address.
  it('imports as written again when the failure names no address', async () => {
    const { calls, load } = rig(['fails unnamed', 'arrives']);
    await load().catch(() => undefined);
    await load();
    expect(calls).toEqual(['the import', 'the import']);
  });
});
