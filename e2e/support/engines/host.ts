import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { serveStatic } from '../../../scripts/static-server.ts';

/** A running host of the built site. */
export interface SiteHost {
  /** The site's address, ending with "/". */
  readonly url: string;
  /** Which server it is, for log lines. */
  readonly server: 'nginx' | 'node';
  close(): Promise<void>;
}

type StartNginx = (options: { root: string }) => Promise<{ url: string; close(): Promise<void> }>;

const nginxHost = fileURLToPath(new URL('../nginx-host.ts', import.meta.url));

/**
 * Serves the built site behind nginx, as users' hosts do (it answers Range requests with 206, which
 * the app's own server does not); the app's own static server until the nginx helper is there.
 */
export async function startHost(root: string): Promise<SiteHost> {
  if (existsSync(nginxHost)) {
    const { startNginx } = (await import(pathToFileURL(nginxHost).href)) as { startNginx: StartNginx };
    return { ...(await startNginx({ root })), server: 'nginx' };
  }
  return { ...(await serveStatic(root)), server: 'node' };
}
