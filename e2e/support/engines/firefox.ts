import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Page } from 'puppeteer-core';
import {
  type Engine,
  type EnginePage,
  findProgram,
  type PageFunction,
  pageSize,
  waitByPolling,
} from './engine.ts';

/** The variable that names Firefox when it is not on PATH. */
export const firefoxVariable = 'PELLARO_FIREFOX';

/**
 * Autoplay allowed; two pages of one machine reach each other over WebRTC on loopback, with their
 * real addresses; and fewer of Firefox's own background connections, which a closed network refuses.
 */
export const firefoxTestPrefs: Readonly<Record<string, unknown>> = {
  'media.autoplay.default': 0,
  'media.autoplay.blocking_policy': 0,
  'media.peerconnection.ice.loopback': true,
  'media.peerconnection.ice.obfuscate_host_addresses': false,
  // A page with neither a capture nor a camera or microphone permission gathers only the address of
  // the default route, and a network with loopback alone has none; WebDriver BiDi cannot grant these
  // two, so every site has them, as Chromium's pages are granted them.
  'permissions.default.camera': 1,
  'permissions.default.microphone': 1,
  'network.dns.disablePrefetch': true,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'dom.push.connection.enabled': false,
};

/** The Firefox to drive: `PELLARO_FIREFOX`, else Firefox ESR or Firefox on PATH. */
export function findFirefox(): string {
  return findProgram(
    firefoxVariable,
    ['firefox-esr', 'firefox'],
    'Install Firefox (on Debian: apt-get install firefox-esr)',
  );
}

export interface FirefoxOptions {
  /** A profile folder to keep (the origin-private file system stays on disk in it); a new one otherwise. */
  readonly userDataDir?: string;
  /** Preferences on top of the test ones. */
  readonly prefs?: Readonly<Record<string, unknown>>;
}

/** The page errors and console errors of a Firefox page, from now on, each as one line of text. */
export function collectedErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) =>
    errors.push(`page error: ${error instanceof Error ? error.message : String(error)}`),
  );
  page.on('console', (message) => {
    if (message.type() === 'error')
      errors.push(`console error: ${message.text()} (${message.location().url ?? ''})`);
  });
  return errors;
}

/**
 * Stock Firefox through puppeteer-core over WebDriver BiDi, a browser context (its own storage and
 * service workers) per page. Its console is the real one: messages of Firefox's own, such as a
 * worker's failed answer, are caught as well as the page's.
 */
export async function startFirefox(options: FirefoxOptions = {}): Promise<Engine> {
  const executablePath = findFirefox();
  const ownProfile = options.userDataDir === undefined;
  const userDataDir = options.userDataDir ?? (await mkdtemp(join(tmpdir(), 'pellaro-firefox-')));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    userDataDir,
    defaultViewport: pageSize,
    extraPrefsFirefox: { ...firefoxTestPrefs, ...options.prefs },
  });
  const pages = new Set<EnginePage>();

  async function newPage(): Promise<EnginePage> {
    const context = await browser.createBrowserContext();
    const page: Page = await context.newPage();
    const errors = collectedErrors(page);
    // The page function's argument travels as JSON: the library's handle unwrapping does not apply.
    const run = <A, R>(fn: PageFunction<A, R>, arg: A) =>
      page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg as unknown) as Promise<R>;
    const enginePage: EnginePage = {
      goto: async (url) => void (await page.goto(url, { waitUntil: 'load' })),
      reload: async () => void (await page.reload({ waitUntil: 'load' })),
      evaluate: run,
      waitFor: waitByPolling(run),
      setInputFile: async (selector, path) => {
        const input = await page.$(selector);
        if (!input) throw new Error(`No element matches ${selector}`);
        await (input as unknown as { uploadFile(path: string): Promise<void> }).uploadFile(path);
      },
      click: (selector) => page.click(selector),
      errors: async () => [...errors],
      close: async () => {
        pages.delete(enginePage);
        await context.close();
      },
    };
    pages.add(enginePage);
    return enginePage;
  }

  const probe = await browser.newPage();
  const webrtc = await probe.evaluate(() => typeof RTCPeerConnection === 'function');
  await probe.close();
  const version = await browser.version();
  return {
    name: 'firefox',
    version,
    offers: { webrtc },
    newPage,
    close: async () => {
      for (const page of [...pages]) await page.close().catch(() => undefined);
      await browser.close();
      if (ownProfile) await rm(userDataDir, { recursive: true, force: true });
    },
  };
}
