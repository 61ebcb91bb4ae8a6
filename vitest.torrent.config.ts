import { defineConfig } from 'vitest/config';

/**
 * The local player's browser tests: real WebRTC peers, a WebSocket tracker and web seeds, all on
 * loopback. scripts/isolated-network.ts runs them in a network namespace of their own where it can.
 */
/** The browser tests that play torrents; the other browser tests leave them to this configuration. */
export const torrentTestFiles = [
  'e2e/torrent-player.e2e.ts',
  'e2e/stream-requests.e2e.ts',
  'e2e/hostile-torrents.e2e.ts',
  'e2e/player-code-failures.e2e.ts',
  'e2e/torrent-update.e2e.ts',
  'e2e/worker-pieces.e2e.ts',
  'e2e/bandwidth.e2e.ts',
  'e2e/now-playing.e2e.ts',
  'e2e/player-controls.e2e.ts',
  'e2e/subtitles.e2e.ts',
  'e2e/outside-files.e2e.ts',
  'e2e/continue-watching.e2e.ts',
];

export default defineConfig({
  test: {
    include: torrentTestFiles,
    environment: 'node',
    globalSetup: ['e2e/support/torrent/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 45_000,
    hookTimeout: 120_000,
  },
});
