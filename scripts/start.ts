import { loadEnv } from 'vite';
import { buildApp } from './build-app.ts';
import { startDemoSite } from './demo-site.ts';
import { serveStatic } from './static-server.ts';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 4173);
const configured = loadEnv('production', process.cwd(), 'PELLARO_');

async function main(): Promise<void> {
  let close: () => Promise<void>;
  let url: string;
  if (!configured.PELLARO_CATALOGUE_API_KEY) {
    // Without a key the public catalogue would refuse every request: run the demo catalogue beside the
    // app, which also answers the network identity probe, the trailers' player and the AI description,
    // so nothing leaves the machine but a web search the user opens.
    const demo = await startDemoSite({
      outDir: 'dist',
      host,
      port,
      cataloguePort: Number(process.env.DEMO_CATALOGUE_PORT ?? 0),
    });
    console.log(`No catalogue key is configured: using the demo catalogue at ${demo.catalogue.url}`);
    ({ url, close } = demo);
  } else {
    console.log('Using the catalogue service with the configured key.');
    const app = await serveStatic(await buildApp('dist'), port, host);
    ({ url, close } = app);
  }
  console.log(`Pellaro is running at ${url}  (Ctrl+C stops it)`);
  const stop = async () => {
    await close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
