import { onDemand } from '../routing/on-demand';
import { type DetailsFeature, runFeature } from './details-features';

/**
 * A details feature whose code is fetched at its first use (a tap), run with the host of that tap.
 * A failed fetch is reported and tried again at the next tap. The tap is the user's: it is carried out
 * when the code arrives even if the user has moved on, and the feature's own answers are then dropped.
 */
export function lazyFeature(load: () => Promise<DetailsFeature>): DetailsFeature {
  const code = onDemand(load);
  return (host) => {
    code().then(
      (feature) => runFeature(feature, host),
      (error: unknown) => host.screen.log.report(error),
    );
  };
}
