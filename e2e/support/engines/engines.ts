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
 * The options of a test that plays a clip. WebKitGTK's GStreamer pipeline under Xvfb stops now and
 * then on the first frame with the whole clip buffered and the whole torrent in (readyState 2, the
 * time at a few hundredths of a second, not paused), silent clips too; Safari has no such pipeline.
 * In one of six runs of the suite it came twice in a row, which a single further try did not cover:
 * two more tries there; a fault of the app's own fails all three.
 */
export function playbackRetry(name: EngineName): { retry?: number } {
  return name === 'webkit' ? { retry: 2 } : {};
}
