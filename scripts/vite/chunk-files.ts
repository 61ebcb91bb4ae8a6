// Ours: Vite preloads static imports only, and the entry imports the app's chunk dynamically on purpose;
// the page's start-up script preloads that chunk itself where the first screen waits for it.

/** What of a built file this needs: its name and, for a chunk, what it imports statically. */
export interface BuiltFile {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly imports?: readonly string[];
  /** An entry chunk, which the page loads by its own script element. */
  readonly isEntry?: boolean;
}

/**
 * A chunk's file and those of every chunk it imports statically, itself first, each once; entry
 * chunks, which the page loads anyway, are left out.
 */
export function chunkFiles(bundle: Readonly<Record<string, BuiltFile>>, fileName: string): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const file = bundle[name];
    if (file?.type === 'chunk' && file.isEntry) return;
    files.push(name);
    for (const imported of file?.type === 'chunk' ? (file.imports ?? []) : []) visit(imported);
  };
  visit(fileName);
  return files;
}
