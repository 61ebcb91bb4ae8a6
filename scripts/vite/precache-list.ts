import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { Plugin, ResolvedConfig, Rolldown } from 'vite';
import { buildClassicScript } from './build-classic-script.ts';

/** What the service worker's source holds where the build puts the list of files to keep offline. */
export const precachePlaceholder = 'self.__WB_MANIFEST';

/** One file of the shell: its address relative to the worker, and a revision unless the name is one. */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

/** Files the shell leaves to the network: the compressed copies (the host picks them by header). */
const notPrecached = /\.(br|gz|map)$/;

/** Under assets/ the build names each file by its content: the name is the revision. */
function revisionOf(name: string, content: Uint8Array | string): string | null {
  if (name.startsWith('assets/')) return null;
  return createHash('md5').update(content).digest('hex');
}

/** The shell's files: every file of the bundle and of the public folder but the worker itself. */
export function precacheEntries(
  files: ReadonlyArray<readonly [name: string, content: Uint8Array | string]>,
  workerFile: string,
): PrecacheEntry[] {
  return files
    .filter(([name]) => name !== workerFile && !notPrecached.test(name))
    .map(([name, content]) => ({ url: name, revision: revisionOf(name, content) }))
    .sort((a, b) => a.url.localeCompare(b.url));
}

/** The worker's code with the list in place of the placeholder, which must stand there exactly once. */
export function withPrecacheList(code: string, entries: readonly PrecacheEntry[]): string {
  const parts = code.split(precachePlaceholder);
  if (parts.length !== 2)
    throw new Error(
      `The service worker must name ${precachePlaceholder} once, not ${parts.length - 1} times`,
    );
  return parts.join(JSON.stringify(entries));
}

async function filesUnder(folder: string): Promise<string[]> {
  const found = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
  return found.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Builds the worker on its own, as one classic script: a worker script cannot import the app's chunks. */
function buildWorker(entry: string, config: ResolvedConfig): Promise<string> {
  // Workbox leaves out its development logging only when told it runs in production.
  return buildClassicScript(entry, config, 'pellaroWorker', {
    'process.env.NODE_ENV': JSON.stringify(config.isProduction ? 'production' : 'development'),
  });
}

/**
 * Builds the service worker from `entry` into `workerFile` at the site's root, with the build's own
 * list of files written into it: the offline shell keeps exactly what this build made, the page,
 * every script and style chunk, the pictures, icons and manifest. It runs last, when the page is
 * complete, so the list holds the page as it is served.
 */
export function serviceWorkerWithPrecache(entry: string, workerFile: string): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'pellaro-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        if (!config) return;
        const code = await buildWorker(join(config.root, entry), config);
        const built = Object.values(bundle).map(
          (item: Rolldown.OutputChunk | Rolldown.OutputAsset) =>
            [item.fileName, item.type === 'chunk' ? item.code : item.source] as const,
        );
        const inPublic = await Promise.all(
          (await filesUnder(config.publicDir)).map(
            async (path) =>
              [
                relative(config?.publicDir ?? '', path)
                  .split(sep)
                  .join('/'),
                await readFile(path),
              ] as const,
          ),
        );
        this.emitFile({
          type: 'asset',
          fileName: workerFile,
          source: withPrecacheList(code, precacheEntries([...built, ...inPublic], workerFile)),
        });
      },
    },
  };
}
