import { defineConfig, loadEnv, type Plugin } from 'vite';
import { hostHeaders } from './scripts/vite/host-headers.ts';
import { inlineStartUpScript } from './scripts/vite/inline-start-up-script.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { serviceWorkerWithPrecache } from './scripts/vite/service-worker.ts';
import { buildDefaults } from './src/config/build-defaults.ts';
import { iceServersVariable, parseIceServers } from './src/config/ice-servers.ts';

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
      // A mistyped list fails the build, not the player on the user's phone.
      parseIceServers(env[iceServersVariable]);
    },
    transformIndexHtml() {
      const api = originOf(env.PELLARO_CATALOGUE_API_BASE, buildDefaults.catalogApiBase);
      const images = originOf(env.PELLARO_CATALOGUE_IMAGES_BASE, buildDefaults.catalogImagesBase);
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

/** The service worker's source, and the name it is served under at the root of the built site. */
const streamWorkerSource = 'src/sw/stream-worker.ts';
const streamWorkerFile = 'stream-worker.js';

/**
 * A service worker controls the pages below its own folder, so it is served from the site's root under
 * a fixed name; the dev server compiles it on request under the same name (vite-plugin-pwa's development
 * worker would have another address, and the app registers this one).
 */
function serveStreamWorker(): Plugin {
  return {
    name: 'pellaro-stream-worker',
    configureServer(server) {
      server.middlewares.use(async (request, response, next) => {
        if (request.url?.split('?')[0] !== `/${streamWorkerFile}`) return next();
        const result = await server.transformRequest(`/${streamWorkerSource}`);
        if (!result) return next();
        response.setHeader('content-type', 'text/javascript');
        response.end(result.code);
      });
    },
  };
}

/**
 * The page's Content-Security-Policy, carried by a <meta> element of the built page (a static host
 * may send no headers of ours). Script comes only from the app's own files: no inline script, no
 * handler attribute, no script from elsewhere, even if outside text ever got into the page as markup.
 * Styles are held as tightly: the app and Bootstrap set styles through the style object, which the
 * policy does not govern, and nothing writes a style attribute or element. What the user configures
 * stays open: catalogue and picture mirrors, the torrent search server and YouTube's player (any
 * address), BitTorrent's trackers (any connection), blob: video and data: pictures (Bootstrap's icons).
 * Only the build gets it: Vite's development server injects its styles inline.
 */
function contentSecurityPolicy(): Plugin {
  const directives: Record<string, string> = {
    'default-src': "'self'",
    'script-src': "'self'",
    'style-src': "'self'",
    'img-src': '* data: blob:',
    'media-src': '* blob:',
    // A magnet link in the search server's framed page opens where the browser's handler for it says:
    // the app's player, which the copy of the app loaded in that frame hands to the app around it.
    'frame-src': '* magnet:',
    'connect-src': '*',
    'worker-src': "'self'",
    'manifest-src': "'self'",
    'font-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'none'",
    'form-action': "'self'",
  };
  const policy = Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources}`)
    .join('; ');
  return {
    name: 'pellaro-content-security-policy',
    apply: 'build',
    transformIndexHtml() {
      // First in the head: a policy applies only to the elements that come after it.
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend' as const,
        },
      ];
    },
  };
}

export default defineConfig({
  // A relative base lets the built site work from any static server and any sub-path.
  base: './',
  publicDir: 'assets/public',
  envPrefix: 'PELLARO_',
  plugins: [
    preconnectToCatalogue(),
    serveStreamWorker(),
    contentSecurityPolicy(),
    // The first sends the first screen's request, the second its pictures and, for a grid, its cards
    // once the answer is in; the app's code comes with the page only where no grid is drawn first.
    inlineStartUpScript(['src/start-up-script.ts', 'src/start-up-screenful.ts'], {
      assets: { pellaroPlaceholderPoster: 'assets/placeholder-poster.webp' },
      chunks: { pellaroAppFiles: 'src/run-app.ts' },
    }),
    serviceWorkerWithPrecache(streamWorkerSource, streamWorkerFile),
    precompress(),
    // Static hosts read their header rules from the published folder.
    hostHeaders('deploy/_headers'),
  ],
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    // Sass takes most of a build by itself; the timing report says only that, at every build.
    rolldownOptions: {
      checks: { bundlerTimings: false },
      input: { index: 'index.html' },
      output: { entryFileNames: 'assets/[name]-[hash].js' },
    },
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
