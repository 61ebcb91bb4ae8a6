import { chromium } from 'playwright-core';
import { ensureChromium, quietChromiumFlags } from '../../../scripts/find-chromium.ts';
import { type Engine, type EnginePage, type PageFunction, pageSize, waitByPolling } from './engine.ts';

/**
 * Chromium through playwright-core, a context per page. Loopback peers are allowed, and the camera
 * and microphone granted: only then does Chromium give host candidates instead of mDNS names, which
 * two pages of one machine need to reach each other over WebRTC.
 */
export async function startChromium(): Promise<Engine> {
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [
      ...quietChromiumFlags,
      '--allow-loopback-in-peer-connection',
      '--autoplay-policy=no-user-gesture-required',
    ],
    headless: true,
  });
  const pages = new Set<EnginePage>();

  async function newPage(): Promise<EnginePage> {
    const context = await browser.newContext({
      viewport: pageSize,
      permissions: ['camera', 'microphone'],
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error')
        errors.push(`console error: ${message.text()} (${message.location().url})`);
    });
    // The page function's argument travels as JSON: the library's handle unwrapping does not apply.
    const run = <A, R>(fn: PageFunction<A, R>, arg: A) =>
      page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg as unknown) as Promise<R>;
    const enginePage: EnginePage = {
      goto: async (url) => void (await page.goto(url)),
      reload: async () => void (await page.reload()),
      evaluate: run,
      waitFor: waitByPolling(run),
      setInputFile: (selector, path) => page.locator(selector).setInputFiles(path),
      click: (selector) => page.locator(selector).first().click(),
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
  return {
    name: 'chromium',
    version: `Chromium ${browser.version()}`,
    offers: { webrtc },
    newPage,
    close: async () => {
      for (const page of [...pages]) await page.close().catch(() => undefined);
      await browser.close();
    },
  };
}
