// The import graph of src/: which production file imports which, and what in it breaks the floors.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { featureFloor, pageFloors, workerFloors } from './import-floors.ts';

/** One production file and the files it imports (static, type-only, `export … from` and `import()`). */
export interface GraphFile {
  /** Its path below src/, with forward slashes. */
  readonly path: string;
  readonly imports: readonly string[];
  /** Relative imports that name no file. */
  readonly unresolved: readonly string[];
}

/** Tests and what only tests use (fakes, `testing/` folders) stand outside the graph. */
function isProduction(path: string): boolean {
  const parts = path.split('/');
  return !path.endsWith('.test.ts') && !parts.includes('testing') && !path.startsWith('platform/fakes/');
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = join(folder, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return name.endsWith('.ts') && !name.endsWith('.d.ts') ? [full] : [];
  });
}

/**
 * The TypeScript file a relative import names, '' for a file of another kind (a picture, a style
 * sheet: no node of this graph), or undefined when it names nothing at all.
 */
function resolved(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier.replace(/[?#].*$/, ''));
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')])
    if (candidate.endsWith('.ts') && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  if (existsSync(base) && statSync(base).isFile()) return '';
  return undefined;
}

/** Every production file below `srcFolder` with what it imports of src/. */
export function readGraph(srcFolder: string): GraphFile[] {
  const below = (full: string) => relative(srcFolder, full).split(sep).join('/');
  return sourceFiles(srcFolder)
    .filter((full) => isProduction(below(full)))
    .map((full) => {
      const imports: string[] = [];
      const unresolved: string[] = [];
      for (const { fileName } of ts.preProcessFile(readFileSync(full, 'utf8'), true, true).importedFiles) {
        if (!fileName.startsWith('.')) continue;
        const target = resolved(full, fileName);
        if (target === undefined) unresolved.push(fileName);
        else if (target !== '') imports.push(below(target));
      }
      return { path: below(full), imports, unresolved };
    })
    .sort((a, b) => a.path.localeCompare(b.path));
}

/** The folder below src/ that a file belongs to, "." for the files directly in it. */
function folderOf(path: string): string {
  const slash = path.indexOf('/');
  return slash < 0 ? '.' : path.slice(0, slash);
}

/** Whether a file of folder `from` may import one of folder `to`, by the floors. */
function mayImport(from: string, to: string): boolean {
  if (from === to) return true;
  return [pageFloors, workerFloors].some((floors) => {
    const above = floors.findIndex((floor) => floor.includes(from));
    const below = floors.findIndex((floor) => floor.includes(to));
    if (above < 0 || below < 0) return false;
    return below > above || (floors === pageFloors && above === featureFloor && below === featureFloor);
  });
}

/** The circles among the files: each group of files that reach each other, as one line. */
function circles(files: readonly GraphFile[]): string[] {
  const imports = new Map(files.map((file) => [file.path, file.imports]));
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[] = [];
  let next = 0;
  // Tarjan's strongly connected components; the tree is a few hundred files, well within the stack.
  const visit = (path: string) => {
    index.set(path, next);
    low.set(path, next);
    next += 1;
    stack.push(path);
    for (const target of imports.get(path) ?? []) {
      if (!imports.has(target)) continue;
      if (!index.has(target)) {
        visit(target);
        low.set(path, Math.min(low.get(path) ?? 0, low.get(target) ?? 0));
      } else if (stack.includes(target)) low.set(path, Math.min(low.get(path) ?? 0, index.get(target) ?? 0));
    }
    if (low.get(path) !== index.get(path)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member !== undefined) group.push(member);
    } while (member !== path && member !== undefined);
    if (group.length > 1 || imports.get(path)?.includes(path))
      found.push(`circle: ${group.sort().join(' ↔ ')}`);
  };
  for (const { path } of files) if (!index.has(path)) visit(path);
  return found.sort();
}

/** What in the graph breaks the floors, one line each; none for a sound graph. */
export function graphFaults(files: readonly GraphFile[]): string[] {
  const declared = new Set([...pageFloors, ...workerFloors].flat());
  const faults: string[] = [];
  for (const file of files) {
    const from = folderOf(file.path);
    if (!declared.has(from)) faults.push(`no floor: src/${file.path} is in a folder on no floor`);
    for (const specifier of file.unresolved) faults.push(`unresolved: src/${file.path} imports ${specifier}`);
    for (const target of file.imports) {
      const to = folderOf(target);
      if (declared.has(from) && !mayImport(from, to))
        faults.push(`upward: src/${file.path} imports src/${target} (${from} may not import ${to})`);
    }
  }
  return [...faults, ...circles(files)];
}
