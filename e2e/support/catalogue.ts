import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { type CatalogueService, startCatalogueService } from '../../catalogue-service/server.ts';
import { testCatalogueKey } from './global-setup.ts';

/** What a test may change on the stand-in; every test starts from these values again. */
const usualConfiguration = { maxPage: 500, endlessPages: false, fixtures: 'normal' } as const;

export interface CatalogueStandIn {
  /** The running stand-in; only there between the file's beforeAll and afterAll. */
  readonly service: CatalogueService;
  /** The stand-in's JSON answer for an API path ("/3/movie/1108"), asked with the test key. */
  answer<T>(path: string): Promise<T>;
  /** The paths of the requests so far, without their query. */
  requestPaths(): string[];
}

/**
 * One catalogue stand-in per test file, on the port the test build was made for. Each test starts
 * with an empty request log and the usual configuration, whatever the previous test set.
 */
export function useCatalogue(): CatalogueStandIn {
  let running: CatalogueService | undefined;
  beforeAll(async () => {
    running = await startCatalogueService({ port: inject('cataloguePort'), apiKey: testCatalogueKey });
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(() => {
    running?.clearRequests();
  });
  afterEach(() => {
    running?.configure(usualConfiguration);
  });

  const standIn: CatalogueStandIn = {
    get service() {
      if (!running) throw new Error('The catalogue stand-in did not start');
      return running;
    },
    async answer<T>(path: string): Promise<T> {
      const mark = path.includes('?') ? '&' : '?';
      const response = await fetch(`${standIn.service.url}${path}${mark}api_key=${testCatalogueKey}`);
      if (!response.ok) throw new Error(`The stand-in answered ${path} with ${response.status}`);
      return (await response.json()) as T;
    },
    requestPaths: () => standIn.service.requests.map((target) => target.split('?')[0] ?? ''),
  };
  return standIn;
}

/** The score badges' colours as the browser computes them: above 7.5, above 5, the rest. */
export const badgeColours = {
  green: 'rgb(19, 121, 91)',
  orange: 'rgb(253, 126, 20)',
  red: 'rgb(220, 53, 69)',
} as const;

/** A result of a list answer, as far as the screens' tests read it. */
export interface ListItem {
  readonly id: number;
  readonly media_type?: string;
  readonly title?: string;
  readonly name?: string;
}

/** The detail routes of the cards on screen, in their order. */
export function cardRoutes(page: Page): Promise<string[]> {
  return page
    .locator('.title-card .card-poster-link')
    .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
}

/** The route each item of a list answer leads to, with its own kind or the given one. */
export function routesOf(items: readonly ListItem[], fallbackType?: string): string[] {
  return items.map((item) => `#show_|_${item.media_type ?? fallbackType}_|_${item.id}`);
}

/** Goes to another route of the running app, as a link would. */
export async function goTo(page: Page, fragment: string): Promise<void> {
  await page.evaluate((target) => {
    window.location.hash = target;
  }, fragment);
}

/**
 * How a score badge holds its text, measured in the page: its width, whether the text's own box lies
 * within the badge's, and whether anything overflows it. Runs inside the page (`locator.evaluate`).
 */
export function badgeFit(badge: Element): { width: number; textInside: boolean; overflows: boolean } {
  const box = badge.getBoundingClientRect();
  const range = document.createRange();
  range.selectNodeContents(badge);
  const text = range.getBoundingClientRect();
  return {
    width: box.width,
    textInside: text.left >= box.left && text.right <= box.right,
    overflows: badge.scrollWidth > badge.clientWidth,
  };
}
