// Ours: Vite preloads static imports only, and the entry imports the app's chunk dynamically on purpose.
import { resolve } from 'node:path';
import type { IndexHtmlTransformContext, Plugin, ResolvedConfig } from 'vite';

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

/**
 * Preloads, from the page, the chunk that the entry imports dynamically from `entry` and everything it
 * imports: the entry then runs it when it chooses, without a round trip of its own at that moment.
 */
export function preloadChunkOf(entry: string): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'pellaro-preload-chunk',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, context: IndexHtmlTransformContext) {
        if (!config || !context.bundle) return;
        const id = resolve(config.root, entry);
        const chunk = Object.values(context.bundle).find(
          (file) => file.type === 'chunk' && file.facadeModuleId === id,
        );
        if (!chunk) throw new Error(`The build made no chunk of ${entry} to preload.`);
        const base = config.base;
        return chunkFiles(context.bundle, chunk.fileName).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
