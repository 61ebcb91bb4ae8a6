import './magnet-links-section.scss';
import type { ProtocolHandlers } from '../../platform/protocol-handlers';
import type { RouteCapabilities, RouteLife } from '../../routing/route-scope';
import { el } from '../../ui/el';
import { magnetHandlerAddress } from './magnet-handler-address';

/** What the magnet links block uses: this page's address, the words and the notice. */
export function magnetLinksNeeds({ navigation, texts, notice }: RouteCapabilities) {
  return { address: () => navigation.address(), texts, notice };
}

/** The block's scope: the route's life and what it declared. */
export type MagnetLinksScope = RouteLife & ReturnType<typeof magnetLinksNeeds>;

/**
 * The settings screen's offer to open `magnet:` links in the app's player. The installed app has it
 * from its manifest already; a browser tab asks for it here, and only at a tap, as browsers want.
 */
export function magnetLinksSection(screen: MagnetLinksScope, handlers: ProtocolHandlers): HTMLElement {
  const { texts } = screen;
  const button = el(
    'button',
    { type: 'button', class: 'btn btn-dark', id: 'openMagnetLinks', disabled: !handlers.offered },
    texts.magnetLinksButton,
  );
  screen.listen(button, 'click', () => {
    const asked = handlers.openMagnetLinksAt(magnetHandlerAddress(screen.address()));
    screen.notice(asked ? texts.magnetLinksAsked : texts.magnetLinksRefused, { lasting: !asked });
  });
  return el(
    'section',
    { class: 'magnet-links-section', id: 'magnetLinks' },
    el('h3', { class: 'fw-bold settings-heading' }, texts.magnetLinksHeading),
    el('p', {}, handlers.offered ? texts.magnetLinksDescription : texts.magnetLinksUnavailable),
    button,
  );
}
