import { defineConfig, loadEnv, type Plugin } from 'vite';
import { inlineStartUpScript } from './scripts/vite/inline-start-up-script.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { buildDefaults } from './src/shell/build-defaults.ts';

function originOf(address: string | undefined, fallback: string): string | undefined {
  try {
    return new URL(address || fallback).origin;
  } catch {
    return undefined;
  }
}

/**
 * The first screen waits on the catalogue's answer and then on its pictures: opening both connections
 * while the page's own files still load saves a handshake each on a phone's network.
 */
function preconnectToCatalogue(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'pellaro-preconnect-catalogue',
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || process.cwd(), 'PELLARO_');
    },
    transformIndexHtml() {
      const api = originOf(env.PELLARO_CATALOGUE_API_BASE, buildDefaults.catalogueApiBase);
      const images = originOf(env.PELLARO_CATALOGUE_IMAGES_BASE, buildDefaults.catalogueImagesBase);
      return [
        // The API answers a CORS request, which goes over a connection of its own.
        ...(api
          ? [
              {
                tag: 'link',
                attrs: { rel: 'preconnect', href: api, crossorigin: '' },
                injectTo: 'head' as const,
              },
            ]
          : []),
        ...(images
          ? [{ tag: 'link', attrs: { rel: 'preconnect', href: images }, injectTo: 'head' as const }]
          : []),
      ];
    },
  };
}

export default defineConfig({
  // A relative base lets the built site work from any static server and any sub-path.
  base: './',
  publicDir: 'assets/public',
  envPrefix: 'PELLARO_',
  plugins: [preconnectToCatalogue(), inlineStartUpScript('src/start-up-script.ts'), precompress()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    // Sass takes most of a build by itself; the timing report says only that, at every build.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  css: {
    preprocessorOptions: {
      scss: {
        // Bootstrap 5.3 still uses @import and global functions, which current Sass warns about.
        quietDeps: true,
        silenceDeprecations: ['import', 'global-builtin', 'color-functions', 'if-function'],
      },
    },
  },
});
