import { cp, rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { buildApp } from '../../scripts/build-app.ts';
import { type StaticServer, serveStatic } from '../../scripts/static-server.ts';

export type BuildName = 'first' | 'second';

/** One site address with two builds of the app to deploy there in turn, as a host's releases would. */
export interface TwoBuilds {
  readonly url: string;
  /** Puts a build where the site is served from, replacing the one there. */
  deploy(build: BuildName): Promise<void>;
}

/**
 * Builds the app twice, differing in one setting so every chunk, the page and the worker differ, and
 * serves the first from `folder`/site for the file's tests.
 */
export function useTwoBuilds(folder: string): TwoBuilds {
  const served = `${folder}/site`;
  let site: StaticServer | undefined;
  const builds: Partial<Record<BuildName, string>> = {};
  const deploy = async (build: BuildName) => {
    const made = builds[build];
    if (!made) throw new Error(`The ${build} build is used before its tests have started.`);
    await rm(served, { recursive: true, force: true });
    await cp(made, served, { recursive: true });
  };
  beforeAll(async () => {
    builds.first = await buildApp(`${folder}/first`);
    builds.second = await buildApp(`${folder}/second`, {
      PELLARO_VIDEO_EMBED_BASE: `${inject('pagesUrl')}/second-build`,
    });
    await deploy('first');
    site = await serveStatic(served);
  });
  afterAll(async () => {
    await site?.close();
    await rm(folder, { recursive: true, force: true });
  });
  return {
    get url() {
      if (!site) throw new Error('The site is used before its tests have started.');
      return site.url;
    },
    deploy,
  };
}

/** The app's module as the page names it: each build names it by its content. */
export function appModule(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src') ?? null);
}
