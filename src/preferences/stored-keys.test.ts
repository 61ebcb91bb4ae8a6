// @vitest-environment node
import ts from 'typescript';
import { describe, expect, test } from 'vitest';
import { credentialNames, recordDatabases, storedKeys } from './stored-keys';
import type { StoredValue } from './stored-value';

/** Every production source of the app by its path in the project: tests and their helpers left out. */
const sourceTexts: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>(
      ['/src/**/*.ts', '!/src/**/*.test.ts', '!/src/**/testing/**', '!/src/**/*.d.ts'],
      {
        query: '?raw',
        import: 'default',
        eager: true,
      },
    ),
  ).map(([path, text]) => [path.slice(1), text]),
);
const registry = 'src/preferences/stored-keys.ts';
/** The record database's names, the registry's own part that the real-browser tests import alone. */
const databaseRegistry = 'src/preferences/record-databases.ts';
/** The preferences' keys, the registry's own part that the page's start-up script imports alone. */
const preferenceRegistry = 'src/preferences/preference-keys.ts';

const values: ReadonlyArray<StoredValue<unknown, never>> = [
  ...Object.values(storedKeys.preferences),
  ...Object.values(storedKeys.subtitleLook),
  storedKeys.favorites,
  storedKeys.resumePositions,
  storedKeys.networkIdentity,
  storedKeys.plainAiKey,
  storedKeys.seasons,
  storedKeys.seriesNumber,
];
const databaseNames = Object.values(recordDatabases).flatMap(({ database, stores }) => [
  database,
  ...Object.values(stores),
]);
const keyTexts = new Set([
  ...values.map((value) => value.key),
  ...Object.values(credentialNames),
  ...databaseNames,
]);

/**
 * The same words where they are no store's key, each with the reason: a text in another file equal to
 * a key is taken for that key unless it is listed here.
 */
const otherMeanings: Readonly<Record<string, readonly string[]>> = {
  // The tab bar's picture of the favorites screen, by its element id.
  'src/app/frame.ts': ['favorites'],
  // The member of the catalogue's series record that lists its seasons.
  'src/details/seasons-record.ts': ['seasons'],
};

/**
 * Every text written in the code of a file: comments aside, and the module names of its imports and
 * the texts of its types (a capability picked by its name) left out, as neither can reach a store.
 */
function textsIn(path: string): string[] {
  const file = ts.createSourceFile(path, sourceTexts[path] ?? '', ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node) || ts.isTypeNode(node)) return;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) found.push(node.text);
    else if (ts.isTemplateExpression(node)) {
      found.push(node.head.text, ...node.templateSpans.map((span) => span.literal.text));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The key texts that files other than the registry write, by file, the listed other meanings aside. */
function keysNamedOutside(paths: readonly string[]): Record<string, string[]> {
  const named: Record<string, string[]> = {};
  for (const path of paths) {
    if (path === registry || path === databaseRegistry || path === preferenceRegistry) continue;
    const excused = otherMeanings[path] ?? [];
    const keys = textsIn(path).filter((text) => keyTexts.has(text) && !excused.includes(text));
    if (keys.length > 0) named[path] = keys;
  }
  return named;
}

describe('the registry of stored keys', () => {
  test('names each key once in its store, the AI key apart as the plain entry that it replaces', () => {
    const byStore = (store: string) => values.filter((value) => value.store === store).map(({ key }) => key);
    for (const store of ['persistent', 'session']) {
      expect(new Set(byStore(store)).size).toBe(byStore(store).length);
    }
    expect([...byStore('persistent'), ...byStore('session')]).toHaveLength(values.length);
    expect(storedKeys.plainAiKey).toMatchObject({ store: 'persistent', key: credentialNames.aiKey });
  });

  test('holds the keys that people’s devices keep, byte for byte', () => {
    expect(values.map((value) => `${value.store}:${value.key}`)).toEqual([
      'persistent:lang',
      'persistent:ui_scale',
      'persistent:videa_background',
      'persistent:use_webtor',
      'persistent:long_videos',
      'persistent:ai_driven_description',
      'persistent:search_api_server',
      'persistent:imdb_api_server',
      'persistent:imdb_images_server',
      'persistent:search_domain',
      'persistent:download_limit',
      'persistent:upload_limit',
      'persistent:subtitle_size',
      'persistent:subtitle_background',
      'persistent:favorites',
      'persistent:torrent_positions',
      'persistent:user_data',
      'persistent:ai_api_key',
      'session:seasons',
      'session:series_num',
    ]);
    expect(credentialNames).toEqual({ aiKey: 'ai_api_key' });
    expect(databaseNames).toEqual([
      'pellaro-watching',
      'continue_watching',
      'torrent_origins',
      'watched_marks',
    ]);
  });

  test('no file of the app names a stored key but the registry', () => {
    const all = Object.keys(sourceTexts);
    expect(all).toContain(registry);
    expect(all).toContain(databaseRegistry);
    expect(keysNamedOutside(all)).toEqual({});
  });

  test('every other meaning listed is still there, so the list cannot excuse a key that came later', () => {
    for (const [path, texts] of Object.entries(otherMeanings)) {
      expect(textsIn(path)).toEqual(expect.arrayContaining([...texts]));
    }
  });
});
