import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Engine, EngineName, EnginePage } from './engine.ts';
import { startEngine } from './engines.ts';

export interface EngineInTests {
  /** The running engine; there between the describe's beforeAll and afterAll. */
  readonly engine: Engine;
  /** A new page in a fresh profile, closed after the test. */
  open(): Promise<EnginePage>;
  /** How long the engine took to start, in milliseconds. */
  readonly startedIn: number;
}

/**
 * One engine per describe, a fresh page per `open`. Every test fails on a page error or a console
 * error of any page it opened; its pages are closed after it, and the engine after the describe,
 * even when a test failed.
 */
export function useEngine(name: EngineName): EngineInTests {
  let engine: Engine | undefined;
  let startedIn = 0;
  let opened: EnginePage[] = [];
  beforeAll(async () => {
    const start = Date.now();
    engine = await startEngine(name);
    startedIn = Date.now() - start;
    console.log(`${name}: ${engine.version} started in ${startedIn} ms; WebRTC: ${engine.offers.webrtc}`);
  });
  afterEach(async () => {
    const pages = opened;
    opened = [];
    const errors: string[] = [];
    for (const page of pages) {
      errors.push(...(await page.errors().catch((error: Error) => [`errors unread: ${error.message}`])));
      await page.close().catch(() => undefined);
    }
    expect(errors, `${name}: page errors or console errors`).toEqual([]);
  });
  afterAll(async () => {
    await engine?.close();
  });
  const used: EngineInTests = {
    get engine() {
      if (!engine) throw new Error(`${name} did not start`);
      return engine;
    },
    get startedIn() {
      return startedIn;
    },
    async open() {
      const page = await used.engine.newPage();
      opened.push(page);
      return page;
    },
  };
  return used;
}
