// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { CatalogueError, errorRecordOf, errorText } from './error-record';

class ProxyRefusedError extends Error {
  override name = 'ProxyRefusedError';
}

function decoderError(text: string): unknown {
  try {
    JSON.parse(text);
  } catch (error) {
    return error;
  }
  throw new Error('expected the text not to decode');
}

describe('errorRecordOf', () => {
  test.each([
    ['a transport failure', new TypeError('Failed to fetch'), 'TypeError', 'Failed to fetch'],
    ['an error of its own class', new ProxyRefusedError('refused'), 'ProxyRefusedError', 'refused'],
    [
      'a DOMException',
      new DOMException('The user aborted.', 'AbortError'),
      'AbortError',
      'The user aborted.',
    ],
    ['an internal error', new CatalogueError('Internal API error.'), 'Error', 'Internal API error.'],
    ['an empty answer', new CatalogueError('Empty API response.'), 'Error', 'Empty API response.'],
    ['a thrown text', 'went wrong', 'Error', 'went wrong'],
    ['a thrown number', 42, 'Error', '42'],
    ['undefined', undefined, 'Error', 'undefined'],
    ['an object without prototype', Object.create(null), 'Error', '[object Object]'],
  ])('%s', (_, error, kind, message) => {
    expect(errorRecordOf(error)).toEqual({ kind, message });
  });

  test("keeps the decoder's own kind and message", () => {
    const error = decoderError('<html>');
    expect(error).toBeInstanceOf(SyntaxError);
    expect(errorRecordOf(error)).toEqual({ kind: 'SyntaxError', message: (error as Error).message });
  });
});

test.each([
  [new CatalogueError('Internal API error.'), 'Error: Internal API error.'],
  [new CatalogueError('Empty API response.'), 'Error: Empty API response.'],
  [new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
])('errorText of %o is %s', (error, text) => {
  expect(errorText(errorRecordOf(error))).toBe(text);
});
