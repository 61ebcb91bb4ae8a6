import type { screenRig } from '../../routing/testing/screen-rig';
import { el } from '../../ui/el';
import { detailsFacts } from '../details-facts';
import type { DetailsHost } from '../details-features';
import * as extrasCode from '../extras/details-extras-code';
import type { DetailsExtrasCode } from '../extras/extras-loader';

/** The extras' code, already loaded, as the lazy loader hands it over. */
export const loadedCode = (): Promise<DetailsExtrasCode> => Promise.resolve(extrasCode);

/** The description of the host's record, which a feature may show in place of its own. */
export const hostOverview = 'The spice must flow.';

/**
 * A details host over a rig: the route's type and id, facts read from a minimal record of that title,
 * and a fresh section in the rig's content area as the feature's target.
 */
export function detailsHost(
  rig: ReturnType<typeof screenRig>,
  type: string,
  id: string,
  title = 'Dune',
): DetailsHost {
  const record = { id: Number(id), title, name: title, genres: [], seasons: [], overview: hostOverview };
  const target = el('section', { id: 'target' });
  rig.content.replaceChildren(target);
  return { screen: rig.scope, type, id, facts: detailsFacts(record, type, id, rig.scope), target };
}
