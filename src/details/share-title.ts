import { routeTo } from '../routing/routes';
import type { DetailsScope } from './details-features';

/** What sharing a title uses of the details screen. */
export type ShareScope = Pick<DetailsScope, 'sharing' | 'notice' | 'texts' | 'log' | 'when' | 'onLeave'>;

/**
 * The title's address in this app: the window's address with the title's details route in place of
 * its fragment, so the link opens the same screen wherever the app is served from.
 */
export function titleAddress(appAddress: string, type: string, id: string): string {
  return new URL(routeTo.show(type, id), appAddress).href;
}

/**
 * Offers the title to the device's share sheet; where there is none, copies its address and says so.
 * A share the user cancelled or refused needs no word; a copy the browser refused is told.
 */
export function shareTitle(screen: ShareScope, title: string, url: string): void {
  const { sharing, texts } = screen;
  screen.when(
    sharing.share({ title, url }),
    (outcome) => {
      if (outcome !== 'unavailable') return;
      screen.when(
        sharing.copy(url),
        () => screen.notice(texts.linkCopied),
        () => screen.notice(texts.linkCopyFailed, { screen }),
      );
    },
    // Never: the share sheet's own refusals come as its outcome.
    (error) => screen.log.report(error),
  );
}
