import { defineConfig } from 'vitest/config';

/**
 * The cross-engine browser tests: the same checks in Chromium, Firefox and WebKit, against the built
 * app behind nginx. scripts/isolated-network.ts runs them in a network namespace of their own where it can.
 */
/** The cross-engine tests; the Chromium browser tests leave them to this configuration. */
export const engineTestFiles = ['e2e/engines/**/*.e2e.ts'];

export default defineConfig({
  test: {
    include: engineTestFiles,
    environment: 'node',
    globalSetup: ['e2e/support/engines/global-setup.ts'],
    // The files share the built app, the host and the catalogue stand-in's port.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
