import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import type { InjectManifestOptions } from 'workbox-build';
import { buildClassicScript } from './build-classic-script.ts';
import { hostHeadersFile } from './host-headers.ts';

/**
 * What Workbox lists for the offline shell of the site built into `outDir`, and where the worker it
 * writes the list into lies: every file the build wrote, the page, every script and style chunk, the
 * pictures, the clip, icons and manifest, each with its revision.
 */
function precacheOptions(outDir: string, workerFile: string): InjectManifestOptions {
  const worker = join(outDir, workerFile);
  return {
    // The worker is built in place and gets its list there; Workbox leaves its own file out.
    swSrc: worker,
    swDest: worker,
    globDirectory: outDir,
    globPatterns: ['**/*'],
    // The compressed copies are picked by the host from a request's headers, and the hosts' header
    // rules are read by the host alone: the app never asks for either.
    globIgnores: ['**/*.{br,gz,map}', hostHeadersFile],
    // Under assets/ the build names each file by its content: the name is the revision.
    dontCacheBustURLsMatching: /^assets\//,
    // The folder's own order varies between machines: sorted, the same build makes the same worker,
    // which browsers then take for no update.
    manifestTransforms: [
      (entries) => ({ manifest: [...entries].sort((a, b) => a.url.localeCompare(b.url)) }),
    ],
  };
}

/** Builds the worker on its own, as one classic script: a worker script cannot import the app's chunks. */
function buildWorker(entry: string, config: ResolvedConfig): Promise<string> {
  // Workbox leaves out its development logging only when told it runs in production.
  return buildClassicScript(entry, config, 'pellaroWorker', {
    'process.env.NODE_ENV': JSON.stringify(config.isProduction ? 'production' : 'development'),
  });
}

/**
 * Builds the service worker from `entry` into `workerFile` at the site's root, where it controls the
 * whole site, and has Workbox write the list of files to keep offline into it. It runs once the build
 * is on disk, so the list holds the page as it is served and the public folder's files.
 */
export function serviceWorkerWithPrecache(entry: string, workerFile: string): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'pellaro-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle() {
      if (!config) return;
      const outDir = resolve(config.root, config.build.outDir);
      await writeFile(join(outDir, workerFile), await buildWorker(join(config.root, entry), config));
      // Loaded here: Workbox's build tools take half a second to load, which the dev server and tests need not wait.
      const { injectManifest } = await import('workbox-build');
      const { warnings } = await injectManifest(precacheOptions(outDir, workerFile));
      // A file Workbox leaves out (one over its size limit) would be missing from the shell offline.
      if (warnings.length > 0) throw new Error(`The precache list is incomplete: ${warnings.join(' ')}`);
    },
  };
}
