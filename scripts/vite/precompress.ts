// Ours, not a compression plugin: those compress the bundle before the worker gets its list on disk.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files that compress; pictures and the clip are compressed already. */
export const compressibleFile = /\.(html|js|css|svg|webmanifest|json|txt)$/;

/** Smaller than this, a compressed copy saves less than its own headers cost. */
const smallestWorthCompressing = 512;

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of the built site,
 * each at the strongest setting: a host serves them as they are, with no work per request. It runs
 * once every plugin has written its files (the service worker gets its list written on disk), so
 * each copy is of the file as it is served.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'pellaro-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle(error) {
      if (error) return;
      const found = await readdir(outDir, { recursive: true, withFileTypes: true });
      await Promise.all(
        found
          .filter((entry) => entry.isFile() && compressibleFile.test(entry.name))
          .map(async (entry) => {
            const file = join(entry.parentPath, entry.name);
            const content = await readFile(file);
            if (content.length < smallestWorthCompressing) return;
            await writeFile(
              `${file}.br`,
              brotliCompressSync(content, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                  [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
                },
              }),
            );
            await writeFile(`${file}.gz`, gzipSync(content, { level: 9 }));
          }),
      );
    },
  };
}
