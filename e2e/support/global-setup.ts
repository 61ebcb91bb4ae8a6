import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../../scripts/build-app.ts';
import { ensureChromium } from '../../scripts/find-chromium.ts';
import { serveStatic } from '../../scripts/static-server.ts';
import { freePort } from './free-port.ts';
import { startPageStandIn } from './page-stand-in.ts';
import { runFolder } from './run-folder.ts';
import { startTraceEndpoint } from './trace-endpoint.ts';

/** The catalogue key the test build carries, and the stand-in demands. */
export const testCatalogueKey = '0123456789abcdef0123456789abcdef';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The built site's folder; a test may add pages of its own beside the app's. */
    appRoot: string;
    cataloguePort: number;
    inferencePort: number;
    pagesUrl: string;
    chromiumPath: string;
    traceUrl: string;
  }
}

/**
 * Builds the app once against loopback stand-ins and serves it. The catalogue and inference stand-ins
 * themselves are started by each test file on the ports chosen here, so tests can steer them in-process.
 */
export default async function setup(project: TestProject) {
  const chromiumPath = ensureChromium();
  const cataloguePort = await freePort();
  const pages = await startPageStandIn();
  // A test file that does not start the inference stand-in leaves this port refusing connections,
  // as the service would be offline, rather than a web page posing as it.
  const inferencePort = await freePort();
  // Every start of the app probes the trace endpoint, so its stand-in answers for every test file.
  const trace = await startTraceEndpoint();
  const catalogueUrl = `http://127.0.0.1:${cataloguePort}`;
  const folder = runFolder('pellaro-e2e');
  const outDir = await buildApp(join(folder, 'dist'), {
    PELLARO_CATALOGUE_API_KEY: testCatalogueKey,
    PELLARO_CATALOGUE_API_BASE: catalogueUrl,
    PELLARO_CATALOGUE_IMAGES_BASE: catalogueUrl,
    PELLARO_AI_SERVICE_BASE: `http://127.0.0.1:${inferencePort}`,
    PELLARO_TRACE_BASE: trace.url,
    PELLARO_WEB_SEARCH_BASE: pages.url,
    PELLARO_VIDEO_EMBED_BASE: pages.url,
  });
  const app = await serveStatic(outDir);
  project.provide('appUrl', app.url);
  project.provide('appRoot', outDir);
  project.provide('cataloguePort', cataloguePort);
  project.provide('inferencePort', inferencePort);
  project.provide('pagesUrl', pages.url);
  project.provide('chromiumPath', chromiumPath);
  project.provide('traceUrl', trace.url);
  return async () => {
    await app.close();
    await pages.close();
    await trace.close();
    await rm(folder, { recursive: true, force: true });
  };
}
