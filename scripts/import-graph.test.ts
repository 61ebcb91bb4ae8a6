// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { graphFaults, readGraph } from './import-graph.ts';

/**
 * Resolved from this file's own folder, so the check reads the same tree whatever directory the
 * tests are started in.
 */
const src = join(import.meta.dirname, '..', 'src');

test('src/ imports only down its floors, and no files import each other in a circle', () => {
  const files = readGraph(src);
  // A graph read from nothing would pass as well: the tree has well over a hundred production files.
  expect(files.length).toBeGreaterThan(100);
  // Comparing with an empty list, not just its length, makes a failure print each offending import
  // or circle.
  expect(graphFaults(files)).toEqual([]);
});

describe('the graph refuses', () => {
  // Shared by faultsOf and the clean-up, so it holds one folder at a time: a test that called
  // faultsOf twice would leave its first folder behind, and tests run concurrently would overwrite
  // each other's path.
  let scratch: string | undefined;
  afterEach(() => {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
    scratch = undefined;
  });

  /** The faults of a scratch src/ holding these files (paths below it), each also exporting `x`. */
  function faultsOf(files: Record<string, string>): string[] {
    // The path is stored before any file is written, so the folder is removed even when a write
    // below throws.
    scratch = mkdtempSync(join(tmpdir(), 'pellaro-graph-'));
    for (const [path, source] of Object.entries(files)) {
      // Paths start from src/ inside the scratch folder, so '../assets/p.png' lands beside src/,
      // still within what the clean-up deletes.
      const full = join(scratch, 'src', path);
      mkdirSync(dirname(full), { recursive: true });
      // The extra export gives `import { x }` a real target and makes an empty source a module.
      // Pictures and style sheets get the same text, which does no harm, as the graph only asks
      // whether they exist.
      writeFileSync(full, `${source}\nexport const x = 1;\n`);
    }
    return graphFaults(readGraph(join(scratch, 'src')));
  }

  // Each row holds a title, the files and the exact faults in order: those of the files first,
  // sorted by path, then the circles. In the import() row, routing is on floor 4 and app on floor
  // 1, so the import from c.ts is upward; it also closes the path a, b, c back to a, which adds
  // one circle line with its members sorted. A folder on no floor gives only its own line, because
  // its imports are not judged against the floors.
  test.each<[string, Record<string, string>, string[]]>([
    [
      'an import from a lower floor up',
      { 'ui/notice.ts': "import { x } from '../routing/on-demand';", 'routing/on-demand.ts': '' },
      ['upward: src/ui/notice.ts imports src/routing/on-demand.ts (ui may not import routing)'],
    ],
    [
      'a type-only import up',
      { 'catalogue/a.ts': "import type { T } from '../ui/el';", 'ui/el.ts': 'export type T = 1;' },
      ['upward: src/catalogue/a.ts imports src/ui/el.ts (catalogue may not import ui)'],
    ],
    [
      'an import() up',
      { 'platform/a.ts': "export const a = () => import('../app/b');", 'app/b.ts': '' },
      ['upward: src/platform/a.ts imports src/app/b.ts (platform may not import app)'],
    ],
    [
      'a re-export up, and a folder index',
      { 'texts/a.ts': "export { x as y } from '../titles';", 'titles/index.ts': '' },
      ['upward: src/texts/a.ts imports src/titles/index.ts (texts may not import titles)'],
    ],
    [
      'a folder beside its own on a floor',
      { 'catalogue/a.ts': "import { x } from '../preferences/b';", 'preferences/b.ts': '' },
      ['upward: src/catalogue/a.ts imports src/preferences/b.ts (catalogue may not import preferences)'],
    ],
    [
      "the page reaching into the worker's runtime",
      { 'platform/a.ts': "import { x } from '../sw/b';", 'sw/b.ts': '' },
      ['upward: src/platform/a.ts imports src/sw/b.ts (platform may not import sw)'],
    ],
    [
      "the worker reaching into the page's",
      { 'sw/a.ts': "import { x } from '../platform/b';", 'platform/b.ts': '' },
      ['upward: src/sw/a.ts imports src/platform/b.ts (sw may not import platform)'],
    ],
    [
      'the bottom floor reaching up into either runtime',
      { 'worker-protocol/a.ts': "import { x } from '../sw/b';", 'sw/b.ts': '' },
      ['upward: src/worker-protocol/a.ts imports src/sw/b.ts (worker-protocol may not import sw)'],
    ],
    [
      'a circle of type-only imports in one folder',
      {
        'details/a.ts': "import type { B } from './b';\nexport type A = 1;",
        'details/b.ts': "import type { A } from './a';\nexport type B = 1;",
      },
      ['circle: details/a.ts ↔ details/b.ts'],
    ],
    [
      'a circle through an import() and across floors',
      {
        'app/a.ts': "import { x } from '../routing/b';",
        'routing/b.ts': "import { x } from './c';",
        'routing/c.ts': "export const c = () => import('../app/a');",
      },
      [
        'upward: src/routing/c.ts imports src/app/a.ts (routing may not import app)',
        'circle: app/a.ts ↔ routing/b.ts ↔ routing/c.ts',
      ],
    ],
    ['a file that imports itself', { 'ui/a.ts': "import { x as y } from './a';" }, ['circle: ui/a.ts']],
    [
      'a folder on no floor',
      { 'helpers/a.ts': "import { x } from '../platform/b';", 'platform/b.ts': '' },
      ['no floor: src/helpers/a.ts is in a folder on no floor'],
    ],
    [
      'an import of nothing',
      { 'ui/a.ts': "import { x } from './gone';" },
      ['unresolved: src/ui/a.ts imports ./gone'],
    ],
  ])('%s', (_case, files, faults) => {
    expect(faultsOf(files)).toEqual(faults);
  });

  // Each import here stays in its folder or goes to a higher floor index, as from '.' (0) to app
  // (1) to details (2), except details to favorites, both on floor 2, which the features'
  // exception allows. sw is judged by the worker's own floors, where worker-protocol lies below
  // it. The last three files do import upwards, so they would add faults if the graph stopped
  // leaving them out.
  test('nothing that keeps to the floors', () => {
    // The style sheet and the picture resolve to files that are not TypeScript, so they are
    // neither edges nor unresolved. The picture is found only because '?inline' is cut off before
    // the lookup.
    expect(
      faultsOf({
        'main.ts': "import { x } from './app/a';\nimport './styles/app.scss';",
        'styles/app.scss': '',
        'app/a.ts': "import { x } from '../details/b';",
        // The features' imports of each other are the linter's to judge.
        'details/b.ts': "import { x } from '../favorites/c';\nexport const l = () => import('./d');",
        'details/d.ts': "import type { T } from '../titles/e';",
        'favorites/c.ts': "import { x } from '../routing/f';",
        'titles/e.ts': "import { x } from '../routing/f';\nexport type T = 1;",
        'routing/f.ts': "import { x } from '../ui/g';\nimport { x as y } from '../catalogue/h';",
        'ui/g.ts': "import { x } from '../texts/i';\nimport picture from '../../assets/p.png?inline';",
        '../assets/p.png': '',
        'catalogue/h.ts': "import { x } from '../platform/j';\nimport { x as y } from '../config/k';",
        'texts/i.ts': '',
        'config/k.ts': '',
        'platform/j.ts': "import { x } from '../worker-protocol/l';",
        'sw/m.ts': "import { x } from '../worker-protocol/l';\nimport { x as y } from './n';",
        'sw/n.ts': '',
        'worker-protocol/l.ts': '',
        // Tests and their helpers stand outside the graph.
        'platform/j.test.ts': "import { x } from '../app/a';",
        'routing/testing/helper.ts': "import { x } from '../../details/b';",
        'platform/fakes/fake.ts': "import { x } from '../../routing/f';",
      }),
    ).toEqual([]);
  });
});
