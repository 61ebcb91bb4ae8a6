import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files that compress; pictures and the clip are compressed already. */
export const compressibleFile = /\.(html|js|css|svg|webmanifest|json|txt)$/;

/** Smaller than this, a compressed copy saves less than its own headers cost. */
const smallestWorthCompressing = 512;

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of the built site,
 * each at the strongest setting: a host serves them as they are, with no work per request.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'pellaro-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle(_options, bundle) {
      const names = [...Object.keys(bundle), 'manifest.webmanifest'];
      await Promise.all(
        [...new Set(names)]
          .filter((name) => compressibleFile.test(name))
          .map(async (name) => {
            const file = join(outDir, name);
            const content = await readFile(file).catch(() => undefined);
            if (content === undefined || content.length < smallestWorthCompressing) return;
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
