// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { type BuiltFile, chunkFiles } from './chunk-files';

/**
 * Checks which files `chunkFiles` gathers from small hand-made bundles, and in what order. Each
 * bundle is keyed by file name because the walk looks imports up by that key.
 */
const chunk = (fileName: string, imports: string[] = [], isEntry = false): BuiltFile => ({
  type: 'chunk',
  fileName,
  imports,
  isEntry,
});

describe('chunkFiles', () => {
  test.each([
    ['a chunk alone', { 'app.js': chunk('app.js') }, ['app.js']],
    [
      'its static imports, each once, even when two import the same',
      {
        'app.js': chunk('app.js', ['a.js', 'b.js']),
        'a.js': chunk('a.js', ['shared.js']),
        'b.js': chunk('b.js', ['shared.js', 'app.js']),
        'shared.js': chunk('shared.js'),
      },
      ['app.js', 'a.js', 'shared.js', 'b.js'],
    ],
    [
      'without the entry it imports back, which the page loads anyway',
      {
        'app.js': chunk('app.js', ['index.js', 'a.js']),
        'index.js': chunk('index.js', ['a.js'], true),
        'a.js': chunk('a.js'),
      },
      ['app.js', 'a.js'],
    ],
  ])('%s', (_name, bundle, files) => {
    // Order counts here: the walk goes depth first, so a.js brings in shared.js before b.js is
    // reached, and b.js then finds both of its imports already seen.
    expect(chunkFiles(bundle, 'app.js')).toEqual(files);
  });
});
