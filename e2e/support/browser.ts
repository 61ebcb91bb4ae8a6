import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { quietChromiumFlags } from '../../scripts/find-chromium.ts';

export interface AppPage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Page errors and console errors so far; any left unexpected fails the test. */
  readonly errors: string[];
  /** Lets console errors matching the pattern pass, for tests that provoke a failed answer on purpose. */
  allowConsoleError(pattern: RegExp): void;
}

export interface OpenOptions {
  /** The fragment to open, with its "#"; none opens the bare address. */
  readonly fragment?: string;
  /** Persistent store entries present before the app starts. */
  readonly store?: Readonly<Record<string, string>>;
  /** Session store entries present before the app starts. */
  readonly session?: Readonly<Record<string, string>>;
  readonly viewport?: { width: number; height: number };
  /** Runs before the app's first start: routes and init scripts that must see its first requests. */
  readonly prepare?: (page: Page) => Promise<void>;
}

export interface BrowserOptions {
  /** Chromium flags on top of the quiet ones. */
  readonly args?: readonly string[];
  /** Permissions granted to every page. */
  readonly permissions?: readonly string[];
  /**
   * 'block' keeps the app's service worker out: for tests that steer the app's own files with page
   * routes, which a worker's cache would answer instead. The app's worker runs by default.
   */
  readonly serviceWorkers?: 'allow' | 'block';
}

/**
 * One Chromium per test file, a fresh context per test; every test fails on a page error or an
 * unexpected console error, and the context is closed afterwards even when the test failed.
 */
export function useBrowser(options: BrowserOptions = {}) {
  let browser: Browser | undefined;
  let open: Array<{ context: BrowserContext; app: AppPage; allowed: RegExp[] }> = [];

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      args: [...quietChromiumFlags, ...(options.args ?? [])],
      headless: true,
    });
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    const opened = open;
    open = [];
    for (const { context } of opened) await context.close();
    for (const { app, allowed } of opened) {
      const unexpected = app.errors.filter((error) => !allowed.some((pattern) => pattern.test(error)));
      expect(unexpected, 'page errors or console errors').toEqual([]);
    }
  });

  async function openPage(pageOptions: Pick<OpenOptions, 'viewport'> = {}): Promise<AppPage> {
    if (!browser) throw new Error('The browser did not start');
    const context = await browser.newContext({
      viewport: pageOptions.viewport ?? { width: 412, height: 823 },
      permissions: [...(options.permissions ?? [])],
      serviceWorkers: options.serviceWorkers ?? 'allow',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    const allowed: RegExp[] = [];
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error')
        errors.push(`console error: ${message.text()} (${message.location().url})`);
    });
    const app: AppPage = {
      page,
      context,
      errors,
      allowConsoleError: (pattern) => void allowed.push(pattern),
    };
    open.push({ context, app, allowed });
    return app;
  }

  async function openApp(options: OpenOptions = {}): Promise<AppPage> {
    const appUrl = inject('appUrl');
    const app = await openPage(options);
    const { page } = app;
    if (options.store || options.session) {
      // A blank page of the app's origin lets the stores be filled before the app's first start.
      const blank = `${appUrl}__blank`;
      await page.route(blank, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
      );
      await page.goto(blank);
      await page.evaluate(
        ([persistent, session]) => {
          for (const [key, value] of Object.entries(persistent)) localStorage.setItem(key, value);
          for (const [key, value] of Object.entries(session)) sessionStorage.setItem(key, value);
        },
        [options.store ?? {}, options.session ?? {}] as const,
      );
    }
    await options.prepare?.(page);
    await page.goto(`${appUrl}${options.fragment ?? ''}`);
    return app;
  }

  return { openApp, openPage };
}

/**
 * Waits until the app's screen has drawn the content area and no loading panel remains. A grid the
 * page's start-up script drew counts once the app has started and taken it over: before that, the
 * focus, the drawer, the offline panel and every other answer to the user are not there yet.
 */
export async function screenDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const content = document.getElementById('container');
    const appStarted = !!document.querySelector('link[rel="manifest"]')?.getAttribute('href');
    return appStarted && !!content && content.children.length > 0 && !content.querySelector('.loading-panel');
  });
}

/**
 * Waits until the app's own code has started: a grid opened by address is drawn by the page's start-up
 * script before it, and stands before the app follows the address. The app names its manifest at start.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => !!document.querySelector('link[rel="manifest"]')?.getAttribute('href'));
}
