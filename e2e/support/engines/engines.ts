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
