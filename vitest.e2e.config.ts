import { defineConfig } from 'vitest/config';
import { engineTestFiles } from './vitest.engines.config.ts';
import { torrentTestFiles } from './vitest.torrent.config.ts';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    // The local player's tests need WebRTC over loopback and the web seed; vitest.torrent.config.ts runs them,
    // and vitest.engines.config.ts the cross-engine ones.
    exclude: [...torrentTestFiles, ...engineTestFiles],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    // The files share the built app and the catalogue stand-in's port, so they run one after another.
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 120_000,
  },
});
