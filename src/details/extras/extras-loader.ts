import { onDemand } from '../../routing/on-demand';
import type { RouteLife } from '../../routing/route-scope';
import type { TextName } from '../../texts/ui-texts';
import type { DetailsCapabilities } from '../details-features';

export type DetailsExtrasCode = typeof import('./details-extras-code');

/** Gives the extras' code; the app's one is fetched at the first use, tests hand theirs over. */
export type ExtrasCodeLoader = () => Promise<DetailsExtrasCode>;

/** The carousel's and the panels' code and styles, fetched when a details screen first needs them. */
export const detailsExtrasCode: ExtrasCodeLoader = onDemand(() => import('./details-extras-code'));

/**
 * Starts fetching the extras' code beside a feature's request, so it can draw as soon as the answer
 * arrives. A failed fetch is tried again then, so this one's failure is nobody's business.
 */
export function prefetchExtras(loadCode: ExtrasCodeLoader): void {
  loadCode().catch(() => undefined);
}

/** What drawing with the extras needs beside the route's life: the notice told when the code fails. */
export type ExtrasScope = RouteLife & Pick<DetailsCapabilities, 'notice' | 'texts'>;

/**
 * Draws with the extras' code once it is there, while the route is still shown. Code that fails to
 * arrive is told as the feature's own failure notice, and the next tap fetches it again.
 */
export function drawWithExtras(
  scope: ExtrasScope,
  loadCode: ExtrasCodeLoader,
  failureNotice: Extract<TextName, 'carouselFailed' | 'trailersFailed'>,
  draw: (code: DetailsExtrasCode) => void,
): void {
  scope.when(loadCode(), draw, () => scope.notice(scope.texts[failureNotice]));
}
