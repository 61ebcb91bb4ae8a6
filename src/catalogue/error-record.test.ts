// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { CatalogueError, errorRecordOf, errorText, reasonOfStatus } from './error-record';

/**
 * Its name is set on the instance and it does not extend CatalogueError, so the record takes the
 * kind from `name` and gets no reason.
 */
class ProxyRefusedError extends Error {
  override name = 'ProxyRefusedError';
}

/**
 * Returns the engine's real parse error, so no test has to spell out wording that differs between
 * engines. The throw sits after the try block: a text that does decode fails the test instead of
 * yielding undefined.
 */
function decoderError(text: string): unknown {
  try {
    JSON.parse(text);
  } catch (error) {
    return error;
  }
  throw new Error('expected the text not to decode');
}

describe('errorRecordOf', () => {
  // A row without a fifth value expects no reason. The object without a prototype makes `String()`
  // throw, so its message comes from the fallback, '[object Object]'.
  test.each([
    ['a transport failure', new TypeError('Failed to fetch'), 'TypeError', 'Failed to fetch'],
    ['an error of its own class', new ProxyRefusedError('refused'), 'ProxyRefusedError', 'refused'],
    [
      'a DOMException',
      new DOMException('The user aborted.', 'AbortError'),
      'AbortError',
      'The user aborted.',
    ],
    [
      'an internal error',
      new CatalogueError('Internal API error.'),
      'Error',
      'Internal API error.',
      'refused',
    ],
    [
      'a refused key',
      new CatalogueError('Internal API error.', 'refused-key'),
      'Error',
      'Internal API error.',
      'refused-key',
    ],
    ['an empty answer', new CatalogueError('Empty API response.'), 'Error', 'Empty API response.', 'empty'],
    [
      'a late answer',
      new CatalogueError('No API response in time.'),
      'Error',
      'No API response in time.',
      'timeout',
    ],
    ['a thrown text', 'went wrong', 'Error', 'went wrong'],
    ['a thrown number', 42, 'Error', '42'],
    ['undefined', undefined, 'Error', 'undefined'],
    ['an object without prototype', Object.create(null), 'Error', '[object Object]'],
  ])('%s', (_, error, kind, message, reason?: string) => {
    expect(errorRecordOf(error)).toEqual(
      reason === undefined ? { kind, message } : { kind, message, reason },
    );
  });

  // The given reason only fills a gap: 'unreadable' passed with an empty-answer error still yields
  // 'empty'. `as const` keeps the reasons literal, so they fit the parameter's type.
  test.each([
    ['a transport error', new TypeError('Failed to fetch'), 'no-answer', 'no-answer'],
    [
      'a catalogue error, whose own reason wins',
      new CatalogueError('Empty API response.'),
      'unreadable',
      'empty',
    ],
    ['a thrown text', 'broke', 'broken-screen', 'broken-screen'],
  ] as const)('%s given the reason %s has the reason %s', (_, error, given, reason) => {
    expect(errorRecordOf(error, given).reason).toBe(reason);
  });

  // Only 401 and 404 have reasons of their own; 403, 422, 500 and 503 all fall through to
  // 'refused'.
  test.each([
    [401, 'refused-key'],
    [404, 'not-found'],
    [403, 'refused'],
    [422, 'refused'],
    [500, 'refused'],
    [503, 'refused'],
  ])('a status of %s is the reason %s', (status, reason) => {
    expect(reasonOfStatus(status)).toBe(reason);
  });

  test("keeps the decoder's own kind and message", () => {
    const error = decoderError('<html>');
    expect(error).toBeInstanceOf(SyntaxError);
    expect(errorRecordOf(error)).toEqual({ kind: 'SyntaxError', message: (error as Error).message });
  });
});

// CatalogueError names itself plain "Error", so its class name never shows in the text, while a
// TypeError keeps its own kind.
test.each([
  [new CatalogueError('Internal API error.'), 'Error: Internal API error.'],
  [new CatalogueError('Empty API response.'), 'Error: Empty API response.'],
  [new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
])('errorText of %o is %s', (error, text) => {
  expect(errorText(errorRecordOf(error))).toBe(text);
});
