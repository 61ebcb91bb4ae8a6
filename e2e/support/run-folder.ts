import { resolve } from 'node:path';

/**
 * A folder of this run's own in the cache, for the sites a test run builds: two runs at once (a
 * developer's beside another's, or two suites) would otherwise rebuild the site under each other's
 * server.
 */
export function runFolder(name: string): string {
  return resolve('node_modules/.cache', name, `run-${process.pid}`);
}
