// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';

/**
 * Checks the repository's Biome configuration by linting small made-up sources and looking at
 * which rules they break. The configuration and its window plugin are copied into a temporary
 * folder once, as the module loads, and every test shares that folder. Each case writes its source
 * at a path under src/, since the path decides which rules apply, then runs the real linter on
 * that one file and compares the names it reports.
 */
const root = join(import.meta.dirname, '..');
/**
 * Biome's own script, run below with the current Node executable, so the result depends neither on
 * PATH nor on a global install.
 */
const biome = join(root, 'node_modules/@biomejs/biome/bin/biome');
// A scratch project with the real configuration, so the fixtures never sit in the tree that is linted.
const scratch = mkdtempSync(join(tmpdir(), 'pellaro-lint-'));
copyFileSync(join(root, 'biome.json'), join(scratch, 'biome.json'));
const windowRule = 'scripts/lint/window-through-document.grit';
mkdirSync(dirname(join(scratch, windowRule)), { recursive: true });
// The plugin keeps its path relative to biome.json, so a relative reference from the copied
// configuration still resolves.
copyFileSync(join(root, windowRule), join(scratch, windowRule));

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The lint rules that a file at `path` with `source` breaks, by name; a plugin's rule by its message. */
function brokenRules(path: string, source: string): string[] {
  const file = join(scratch, path);
  mkdirSync(dirname(file), { recursive: true });
  // Fixtures stay in the folder until afterAll; a second call with the same path overwrites the
  // first.
  writeFileSync(file, source);
  let output: string;
  try {
    // The path is passed relative to the scratch folder, which is also the working directory, so
    // it reads as it would from the repository root. Naming it also keeps fixtures left by earlier
    // cases out of the report.
    output = execFileSync(process.execPath, [biome, 'lint', '--vcs-enabled=false', '--reporter=json', path], {
      cwd: scratch,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    // execFileSync throws when Biome exits with an error status, as it does on finding lint
    // errors, but the JSON report is still on the error's stdout. If Biome never started, the
    // empty text makes JSON.parse throw, so the case fails instead of passing as "no rules
    // broken".
    output = String((error as { stdout?: unknown }).stdout ?? '');
  }
  const report = JSON.parse(output) as { diagnostics: Array<{ category: string; message: string }> };
  // Plugin diagnostics share the one category "plugin", so only the message tells them apart.
  return report.diagnostics.map(({ category, message }) =>
    category === 'plugin' ? `plugin: ${message}` : category,
  );
}

describe('the layer boundary', () => {
  test.each([
    ['src/trending/reads-storage.ts', 'export const x = () => localStorage.getItem("a");\n'],
    ['src/favorites/opens-window.ts', 'export const x = () => window.open("https://example.org");\n'],
    ['src/settings/fetches.ts', 'export const x = () => fetch("https://example.org");\n'],
    ['src/details/waits.ts', 'export const x = () => setTimeout(() => {}, 1);\n'],
    ['src/playback/builds-markup.ts', 'export const x = () => document.createElement("div");\n'],
    ['src/search/leaves-the-frame.ts', 'export const x = () => top?.location.href;\n'],
  ])('%s breaks the rule against browser globals', (path, source) => {
    expect(brokenRules(path, source)).toContain('lint/style/noRestrictedGlobals');
  });

  // Anchored on the prefix that brokenRules adds, so only a plugin's diagnostic can match.
  const throughDocument = expect.stringMatching(/^plugin: The window is reached through src\/platform/);

  // Covers a plain member, an optional chain, a renamed destructuring and a quoted key.
  test.each([
    ['src/titles/measures.ts', 'export const x = (e: Element) => e.ownerDocument.defaultView?.innerWidth;\n'],
    ['src/ui/asks-the-origin.ts', 'export const x = (e: Element) => e.ownerDocument?.defaultView?.origin;\n'],
    [
      'src/details/destructures.ts',
      'export const x = (e: Element) => {\n  const { defaultView: view } = e.ownerDocument;\n  return view;\n};\n',
    ],
    ['src/settings/names-the-key.ts', "export const x = (d: Document) => d['defaultView'];\n"],
  ])('%s reaches the window through its document', (path, source) => {
    // toContainEqual honours the asymmetric matcher; toContain compares by identity and would
    // never match it.
    expect(brokenRules(path, source)).toContainEqual(throughDocument);
  });

  test.each([
    ['src/platform/page-like.ts', 'export const x = (d: Document) => d.defaultView?.innerWidth;\n'],
    ['src/titles/title-like.test.ts', 'export const x = (d: Document) => d.defaultView?.innerWidth;\n'],
    ['src/titles/views.ts', 'export const x = (o: { defaultViewer: number }) => o.defaultViewer;\n'],
  ])("%s may name a document's window, or a name that only begins alike", (path, source) => {
    expect(brokenRules(path, source)).not.toContainEqual(throughDocument);
  });

  test.each([
    ['src/platform/key-value-store-like.ts', 'export const x = () => localStorage.getItem("a");\n'],
    ['src/main.ts', 'export const x = () => document.title;\n'],
  ])('%s may use the browser', (path, source) => {
    // Stricter than the other cases: no diagnostic of any kind may appear.
    expect(brokenRules(path, source)).toEqual([]);
  });

  test.each([
    ['src/routing/knows-a-screen.ts', '../trending/trending-screen'],
    ['src/ui/knows-a-feature.ts', '../favorites/favorites-list'],
    ['src/titles/knows-the-app.ts', '../app/screen-table'],
  ])('%s may not reach up into a feature or the app', (path, target) => {
    // The target is never written to the scratch folder, so the rule has to judge the import by
    // its text alone.
    const source = `import { x as y } from "${target}";\nexport const x = y;\n`;
    expect(brokenRules(path, source)).toContain('lint/style/noRestrictedImports');
  });

  const importing = (target: string) => `import { x as y } from "${target}";\nexport const x = y;\n`;

  // The last case shows that a test file gets no exemption here, unlike under the window rule.
  test.each([
    ['src/details/knows-favorites.ts', '../favorites/favorites-screen'],
    ['src/favorites/knows-details.ts', '../details/details-features'],
    ['src/playback/search-player/knows-details.ts', '../../details/details-screen'],
    ['src/settings/knows-favorites.ts', '../favorites/favorites-screen'],
    ['src/trending/knows-search.ts', '../search/search-screen'],
    ['src/search/knows-playback.ts', '../playback/torrent-player/torrent-session'],
    ['src/details/extras/knows-the-app.ts', '../../app/screen-table'],
    ['src/settings/settings-like.test.ts', '../details/details-screen'],
  ])('%s may not reach into another feature, nor up into the app', (path, target) => {
    expect(brokenRules(path, importing(target))).toContain('lint/style/noRestrictedImports');
  });

  // From src/details/extras, "../details-features" resolves to src/details/details-features, still
  // inside the same feature, so climbing a folder is not itself refused.
  test.each([
    ['src/details/extras/own-part.ts', '../details-features'],
    ['src/playback/search-player/own-part.ts', '../torrent-player/torrent-link'],
    ['src/favorites/stored-list.ts', '../preferences/store-capabilities'],
    ['src/settings/scoped.ts', '../routing/route-scope'],
    ['src/search/grid.ts', '../titles/title-grid'],
    ['src/trending/panel.ts', '../ui/panels'],
  ])('%s may use its own files and the floors below', (path, target) => {
    expect(brokenRules(path, importing(target))).not.toContain('lint/style/noRestrictedImports');
  });

  /** A function whose body holds `lines` statements, one to a line. */
  const functionOf = (lines: number) =>
    `export function long(): number {\n  let n = 0;\n${'  n += 1;\n'.repeat(lines)}  return n;\n}\n`;

  // The count is of statements: 130 gives a function of 134 source lines, 100 one of 104. The
  // cases bracket the limit without fixing its exact value.
  test.each([
    ['src/playback/torrent-player/grown.ts', 130, true],
    ['src/platform/grown.ts', 130, true],
    ['src/details/kept-short.ts', 100, false],
    ['src/details/long-rig.test.ts', 130, false],
    ['src/playback/torrent-player/testing/long-rig.ts', 130, false],
  ])('%s with a function of %i lines is refused: %s', (path, lines, refused) => {
    expect(brokenRules(path, functionOf(lines)).includes('lint/complexity/noExcessiveLinesPerFunction')).toBe(
      refused,
    );
  });
});
