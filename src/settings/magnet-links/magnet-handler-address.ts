import { routeTo } from '../../routing/routes';

/** What the browser replaces with the link it opens, in a protocol handler's address. */
const linkPlaceholder = '%s';

/**
 * The address the browser opens a `magnet:` link at: this page with the player's route, whose one
 * argument is the link. The browser puts the link in place of "%s" percent-encoded with the URL
 * standard's component set, which escapes "%", "|" and "#" as the route's own encoder does and more,
 * so the player reads the link back whole. It is this page's own address (the browser takes no other
 * origin's), which also keeps a link opened from the app's own tab a change of its route, not a reload.
 */
export function magnetHandlerAddress(pageAddress: string): string {
  const page = new URL(pageAddress);
  page.hash = '';
  // The route with a marker for its argument, so that the route's shape stays the route table's.
  const marker = 'LINK';
  const route = routeTo.webtorrent(marker);
  if (!route.endsWith(marker)) throw new Error(`The player's route ${route} does not end with its link`);
  return `${page.href}${route.slice(0, -marker.length)}${linkPlaceholder}`;
}
