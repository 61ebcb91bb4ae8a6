// Ours, not a copy plugin: one file is ten lines, a copy plugin brings a watcher and three more packages.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Where static hosts that take headers from a file (Netlify, Cloudflare Pages) look for it. */
export const hostHeadersFile = '_headers';

/**
 * Copies the static hosts' header rules to the root of the built site. The file lives in deploy/ beside
 * the nginx rules it mirrors, not in the public folder; the hosts read it, the app never asks for it,
 * so the service worker's precache list leaves it out by name.
 */
export function hostHeaders(source: string): Plugin {
  let from = '';
  return {
    name: 'pellaro-host-headers',
    apply: 'build',
    configResolved(config) {
      from = resolve(config.root, source);
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: hostHeadersFile, source: await readFile(from) });
    },
  };
}
