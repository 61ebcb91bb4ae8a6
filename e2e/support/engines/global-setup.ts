import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../../../scripts/build-app.ts';
import { freePort } from '../free-port.ts';
import { testCatalogueKey } from '../global-setup.ts';
import { startPageStandIn } from '../page-stand-in.ts';
import { runFolder } from '../run-folder.ts';
import { mp4Clip } from '../torrent/media.ts';
import { startTraceEndpoint } from '../trace-endpoint.ts';
import { startHost } from './host.ts';

/**
 * Builds the app once with every outside service on a loopback stand-in and no ICE servers (peers
 * meet over loopback only), and serves it as users' hosts do. The catalogue stand-in is started by
 * each test file on the port chosen here, so a test can stop it.
 */
export default async function setup(project: TestProject) {
  const cataloguePort = await freePort();
  const catalogueUrl = `http://127.0.0.1:${cataloguePort}`;
  const pages = await startPageStandIn();
  const trace = await startTraceEndpoint();
  // A folder per run: a second run at the same time would otherwise rebuild the site under this one's host.
  const folder = runFolder('pellaro-e2e-engines');
  const root = await buildApp(join(folder, 'dist'), {
    PELLARO_CATALOGUE_API_KEY: testCatalogueKey,
    PELLARO_CATALOGUE_API_BASE: catalogueUrl,
    PELLARO_CATALOGUE_IMAGES_BASE: catalogueUrl,
    // Refused, as the service would be offline: no screen of this suite asks for a description.
    PELLARO_AI_SERVICE_BASE: `http://127.0.0.1:${await freePort()}`,
    PELLARO_TRACE_BASE: trace.url,
    PELLARO_WEB_SEARCH_BASE: pages.url,
    PELLARO_VIDEO_EMBED_BASE: pages.url,
    PELLARO_ICE_SERVERS: '[]',
  });
  const host = await startHost(root);
  console.log(`engines: the app is served by nginx at ${host.url}`);
  project.provide('appRoot', root);
  project.provide('appUrl', host.url);
  project.provide('cataloguePort', cataloguePort);
  project.provide('pagesUrl', pages.url);
  project.provide('traceUrl', trace.url);
  // About 3 MB: it plays while it still downloads, and keeps three engines' runs short.
  // Without sound: WebKitGTK's GStreamer, on a machine with no sound device, now and then holds the
  // picture on its first frame with the whole clip buffered, waiting on an audio sink it cannot have.
  project.provide('clipPath', mp4Clip({ seconds: 12, videoKbps: 1800, sound: false }));
  return async () => {
    await host.close();
    await pages.close();
    await trace.close();
    await rm(folder, { recursive: true, force: true });
  };
}
