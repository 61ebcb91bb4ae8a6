import { copyFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Where static hosts that take headers from a file (Netlify, Cloudflare Pages) look for it. */
export const hostHeadersFile = '_headers';

/**
 * Copies the static hosts' header rules to the root of the built site. It is written once the bundle
 * is on disk, so it stays out of the bundle and with it out of the service worker's list of files to
 * keep offline: the hosts read it, the app never asks for it.
 */
export function hostHeaders(source: string): Plugin {
  let from = '';
  let outDir = '';
  return {
    name: 'pellaro-host-headers',
    apply: 'build',
    configResolved(config) {
      from = resolve(config.root, source);
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      await copyFile(from, join(outDir, hostHeadersFile));
    },
  };
}
