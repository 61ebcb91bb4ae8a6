import type { TestProject } from 'vitest/node';
import { buildApp } from '../../scripts/build-app.ts';
import { ensureChromium } from '../../scripts/find-chromium.ts';
import { serveStatic } from '../../scripts/static-server.ts';
import { freePort } from './free-port.ts';
import { startPageStandIn } from './page-stand-in.ts';

/** The catalogue key the test build carries, and the stand-in demands. */
export const testCatalogueKey = '0123456789abcdef0123456789abcdef';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    cataloguePort: number;
    pagesUrl: string;
    chromiumPath: string;
  }
}

/**
 * Builds the app once against loopback stand-ins and serves it. The catalogue stand-in itself is
 * started by each test file on the port chosen here, so tests can steer it in-process.
 */
export default async function setup(project: TestProject) {
  const chromiumPath = ensureChromium();
  const cataloguePort = await freePort();
  const pages = await startPageStandIn();
  const catalogueUrl = `http://127.0.0.1:${cataloguePort}`;
  // Nothing listens here: until a test plays the AI service or the trace endpoint, the app meets a
  // refused connection, as it would offline, rather than a web page posing as either.
  const refusedUrl = `http://127.0.0.1:${await freePort()}`;
  const outDir = await buildApp('node_modules/.cache/pellaro-e2e/dist', {
    PELLARO_CATALOGUE_API_KEY: testCatalogueKey,
    PELLARO_CATALOGUE_API_BASE: catalogueUrl,
    PELLARO_CATALOGUE_IMAGES_BASE: catalogueUrl,
    PELLARO_AI_SERVICE_BASE: refusedUrl,
    PELLARO_TRACE_BASE: refusedUrl,
    PELLARO_WEB_SEARCH_BASE: pages.url,
    PELLARO_VIDEO_EMBED_BASE: pages.url,
  });
  const app = await serveStatic(outDir);
  project.provide('appUrl', app.url);
  project.provide('cataloguePort', cataloguePort);
  project.provide('pagesUrl', pages.url);
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await app.close();
    await pages.close();
  };
}
