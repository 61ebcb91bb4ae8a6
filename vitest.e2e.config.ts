import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    // The local player's tests need WebRTC over loopback and the web seed; vitest.torrent.config.ts runs them.
    exclude: ['e2e/torrent-player.e2e.ts', 'e2e/stream-requests.e2e.ts', 'e2e/hostile-torrents.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    // The files share the built app and the catalogue stand-in's port, so they run one after another.
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 120_000,
  },
});
