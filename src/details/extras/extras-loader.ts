import type { UncheckedList } from '../../catalogue/catalogue-client';
import { onDemand } from '../../platform/on-demand';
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
function prefetchExtras(loadCode: ExtrasCodeLoader): void {
  loadCode().catch(() => undefined);
}

type FailureNotice = Extract<TextName, 'carouselFailed' | 'trailersFailed'>;

/** What drawing with the extras needs beside the route's life: the notice told when the code fails. */
export type ExtrasScope = RouteLife & Pick<DetailsCapabilities, 'notice' | 'texts'>;

/**
 * Draws with the extras' code once it is there, while the route is still shown. Code that fails to
 * arrive is told as the feature's own failure notice, and the next tap fetches it again.
 */
function drawWithExtras(
  scope: ExtrasScope,
  loadCode: ExtrasCodeLoader,
  failureNotice: FailureNotice,
  draw: (code: DetailsExtrasCode) => void,
): void {
  scope.when(loadCode(), draw, () => scope.notice(scope.texts[failureNotice], { screen: scope }));
}

/**
 * One list drawn with the extras' code, which is fetched beside the request. A failed or empty list,
 * or code that fails to arrive, tells the feature's failure notice and leaves its section as it was.
 */
export function drawListWithExtras(
  scope: ExtrasScope,
  loadCode: ExtrasCodeLoader,
  failureNotice: FailureNotice,
  request: (answer: (list: UncheckedList) => void, failed: () => void) => void,
  draw: (code: DetailsExtrasCode, list: UncheckedList) => void,
): void {
  prefetchExtras(loadCode);
  request(
    (list) => drawWithExtras(scope, loadCode, failureNotice, (code) => draw(code, list)),
    () => scope.notice(scope.texts[failureNotice], { screen: scope }),
  );
}

/** What a carousel feature declares: its list's request, its notice, and what the posters need. */
export function carouselNeeds({ catalogue, notice, texts, runtime, pictures }: DetailsCapabilities) {
  return {
    catalogue,
    notice,
    texts,
    runtime: { catalogImagesBase: runtime.catalogImagesBase },
    pictures: { placeholderPoster: pictures.placeholderPoster },
  };
}
