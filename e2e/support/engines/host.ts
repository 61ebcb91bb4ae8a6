import { startNginx } from '../nginx-host.ts';

/** A running host of the built site. */
export interface SiteHost {
  /** The site's address, ending with "/". */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves the built site behind nginx with the shipped rules, as users' hosts do: it answers Range
 * requests with 206, which the app's own server never does, and only a worker behind such a host
 * shows what a 206 does to its precache.
 */
export function startHost(root: string): Promise<SiteHost> {
  return startNginx({ root });
}
