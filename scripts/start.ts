import { loadEnv } from 'vite';
import { startCatalogueService } from '../catalogue-service/server.ts';
import { type BuildVariables, buildApp } from './build-app.ts';
import { serveStatic } from './static-server.ts';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 4173);
const configured = loadEnv('production', process.cwd(), 'PELLARO_');

async function main(): Promise<void> {
  let demo: Awaited<ReturnType<typeof startCatalogueService>> | undefined;
  if (!configured.PELLARO_CATALOGUE_API_KEY) {
    // Without a key the public catalogue would refuse every request: run the demo catalogue beside the app.
    demo = await startCatalogueService({ host, port: Number(process.env.DEMO_CATALOGUE_PORT ?? 0) });
    console.log(`No catalogue key is configured: using the demo catalogue at ${demo.url}`);
  } else {
    console.log('Using the catalogue service with the configured key.');
  }
  const variables: BuildVariables = demo
    ? { PELLARO_CATALOGUE_API_BASE: demo.url, PELLARO_CATALOGUE_IMAGES_BASE: demo.url }
    : {};
  const app = await serveStatic(await buildApp('dist', variables), port, host);
  console.log(`Pellaro is running at ${app.url}  (Ctrl+C stops it)`);
  const stop = async () => {
    await app.close();
    await demo?.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
