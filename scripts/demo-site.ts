import { type CatalogueService, startCatalogueService } from '../catalogue-service/server.ts';
import { type BuildVariables, buildApp } from './build-app.ts';
import { type StaticServer, serveStatic } from './static-server.ts';

export interface DemoSiteOptions {
  /** Where the build goes. */
  readonly outDir: string;
  readonly host?: string;
  /** The app's port; 0 takes any free one. */
  readonly port?: number;
  /** The demo catalogue's port; 0 takes any free one. */
  readonly cataloguePort?: number;
  /** Build configuration on top of the demo's own (the environment's applies beneath both). */
  readonly variables?: BuildVariables;
}

export interface DemoSite {
  /** The app's address, with a trailing "/". */
  readonly url: string;
  readonly catalogue: CatalogueService;
  close(): Promise<void>;
}

/**
 * The demo as `npm start` runs it without a catalogue key: the demo catalogue answers the catalogue,
 * its pictures, the network identity probe, the trailers' player pages and the AI description, so a
 * visit sends nothing past the machine. (It is another origin than the app's, as a player's frame
 * must be.) Only a web search the user opens from a details screen goes out, because it was asked for.
 */
export function demoVariables(catalogueUrl: string): BuildVariables {
  return {
    PELLARO_CATALOGUE_API_BASE: catalogueUrl,
    PELLARO_CATALOGUE_IMAGES_BASE: catalogueUrl,
    PELLARO_TRACE_BASE: catalogueUrl,
    PELLARO_VIDEO_EMBED_BASE: catalogueUrl,
    PELLARO_AI_SERVICE_BASE: catalogueUrl,
  };
}

/** Starts the demo catalogue, builds the app against it and serves the build. */
export async function startDemoSite(options: DemoSiteOptions): Promise<DemoSite> {
  const host = options.host ?? '127.0.0.1';
  const catalogue = await startCatalogueService({ host, port: options.cataloguePort ?? 0 });
  let app: StaticServer;
  try {
    const folder = await buildApp(options.outDir, {
      ...demoVariables(catalogue.url),
      ...options.variables,
    });
    app = await serveStatic(folder, options.port ?? 0, host);
  } catch (error) {
    await catalogue.close();
    throw error;
  }
  return {
    url: app.url,
    catalogue,
    close: async () => {
      await app.close();
      await catalogue.close();
    },
  };
}
