import { onDemand } from '../platform/on-demand';
import type { TextName } from '../texts/ui-texts';
import { type DetailsFeature, runFeature } from './details-features';

/**
 * A details feature whose code is fetched at its first use (a tap), run with the host of that tap.
 * The tap is the user's: it is carried out when the code arrives even if the user has moved on, and
 * the feature's own answers are then dropped. Code that does not arrive is told with the feature's
 * notice (`failureNotice`), once for every tap, and fetched again at the next tap.
 */
export function lazyFeature(load: () => Promise<DetailsFeature>, failureNotice: TextName): DetailsFeature {
  const code = onDemand(load);
  return (host) => {
    const { notice, texts, log } = host.screen;
    code().then(
      (feature) => runFeature(feature, host),
      (error: unknown) => {
        log.line(`A feature's code did not arrive: ${String(error)}`);
        notice(texts[failureNotice], { screen: host.screen });
      },
    );
  };
}
