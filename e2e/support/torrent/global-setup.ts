import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../../../scripts/build-app.ts';
import { ensureChromium } from '../../../scripts/find-chromium.ts';
import { serveStatic } from '../../../scripts/static-server.ts';
import { startPageStandIn } from '../page-stand-in.ts';
import { runFolder } from '../run-folder.ts';
import { mp4Clip } from './media.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    clipPath: string;
    /** The same kind of clip with its index after its media. */
    indexAtEndClipPath: string;
    /** An H.265 picture in MP4. */
    hevcClipPath: string;
    /** H.264 and AAC in Matroska. */
    mkvClipPath: string;
  }
}

/**
 * Builds the app with no ICE servers (peers meet over loopback only) and every outside service on a
 * loopback stand-in, serves it, and makes the test clip once.
 */
export default async function setup(project: TestProject) {
  const chromiumPath = ensureChromium();
  const pages = await startPageStandIn();
  const folder = runFolder('pellaro-e2e-torrent');
  const outDir = await buildApp(join(folder, 'dist'), {
    PELLARO_CATALOGUE_API_KEY: '0123456789abcdef0123456789abcdef',
    PELLARO_CATALOGUE_API_BASE: pages.url,
    PELLARO_CATALOGUE_IMAGES_BASE: pages.url,
    PELLARO_AI_SERVICE_BASE: pages.url,
    PELLARO_TRACE_BASE: pages.url,
    PELLARO_WEB_SEARCH_BASE: pages.url,
    PELLARO_VIDEO_EMBED_BASE: pages.url,
    PELLARO_ICE_SERVERS: '[]',
  });
  const app = await serveStatic(outDir);
  project.provide('appUrl', app.url);
  project.provide('appRoot', outDir);
  project.provide('pagesUrl', pages.url);
  project.provide('chromiumPath', chromiumPath);
  project.provide('cataloguePort', 0);
  // About 3 MB: long enough to play while it still downloads, small enough to keep the tests short.
  project.provide('clipPath', mp4Clip({ seconds: 12, videoKbps: 1800 }));
  project.provide('indexAtEndClipPath', mp4Clip({ seconds: 12, videoKbps: 1800, indexAtEnd: true }));
  project.provide('hevcClipPath', mp4Clip({ seconds: 6, videoKbps: 1200, picture: 'h265' }));
  project.provide('mkvClipPath', mp4Clip({ seconds: 6, videoKbps: 1200, container: 'mkv' }));
  return async () => {
    await app.close();
    await pages.close();
    await rm(folder, { recursive: true, force: true });
  };
}
