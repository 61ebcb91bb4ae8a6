import { onDemand } from '../routing/on-demand';
import { type DetailsFeature, runFeature } from './details-features';

/**
 * A details feature whose code is fetched at its first use (a tap), run with the host of that tap.
 * A failed fetch is reported and tried again at the next tap.
 */
export function lazyFeature(load: () => Promise<DetailsFeature>): DetailsFeature {
  const code = onDemand(load);
  return (host) => {
    code().then(
      (feature) => runFeature(feature, host),
      (error: unknown) => host.screen.platform.log.report(error),
    );
  };
}
