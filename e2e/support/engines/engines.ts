import { startChromium } from './chromium.ts';
import type { Engine, EngineName } from './engine.ts';
import { startFirefox } from './firefox.ts';
import { startWebKit } from './webkit.ts';

/** Every engine the cross-engine suite runs in, in the order it runs them. */
export const engineNames: readonly EngineName[] = ['chromium', 'firefox', 'webkit'];

/** Starts one engine by its name. */
export function startEngine(name: EngineName): Promise<Engine> {
  switch (name) {
    case 'chromium':
      return startChromium();
    case 'firefox':
      return startFirefox();
    case 'webkit':
      return startWebKit();
  }
}

/**
 * The options of a test that plays a clip with sound. WebKitGTK's GStreamer pipeline, on a machine
 * without a sound device, stops now and then on the first frame with the whole clip buffered
 * (readyState 2, the time at a few hundredths of a second, not paused); Safari has no such pipeline.
 * One more try there all the same; a fault of the app's own fails both.
 */
export function playbackRetry(name: EngineName): { retry?: number } {
  return name === 'webkit' ? { retry: 1 } : {};
}
