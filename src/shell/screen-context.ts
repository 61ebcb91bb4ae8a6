import type { CatalogueClient } from '../catalogue/catalogue-client';
import type { Platform } from '../platform/platform';
import type { BuildConfig } from './build-config';
import type { ShowNotice } from './notice';
import type { Pictures } from './pictures';
import type { RuntimeValues } from './runtime-values';
import type { TextLookup } from './ui-texts';

/** What every screen is given: the services, the run's values and the shared pieces of the frame. */
export interface ScreenContext {
  readonly platform: Platform;
  readonly runtime: RuntimeValues;
  /** The build's addresses of the outside services (web search, video embeds, ...). */
  readonly build: BuildConfig;
  readonly text: TextLookup;
  readonly catalogue: CatalogueClient;
  readonly pictures: Pictures;
  /** The content area that each screen replaces whole. */
  readonly content: HTMLElement;
  readonly showNotice: ShowNotice;
  setWindowTitle(title: string): void;
}

/**
 * Handed to a renderer with its route. Requests are never cancelled, so an answer can arrive after the
 * user has moved on; a renderer draws it only while its route is still the one shown.
 */
export interface RouteTicket {
  isCurrent(): boolean;
}

export type ScreenRenderer = (
  screen: ScreenContext,
  route: RouteTicket,
  ...args: Array<string | undefined>
) => void;
