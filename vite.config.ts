import { defineConfig } from 'vite';

export default defineConfig({
  // A relative base lets the built site work from any static server and any sub-path.
  base: './',
  publicDir: 'assets/public',
  envPrefix: 'PELLARO_',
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
