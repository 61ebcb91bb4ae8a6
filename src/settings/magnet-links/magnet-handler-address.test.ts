/*
 * Follows a magnet link through the whole trip: the handler address is built, `opened` fills it in
 * as a browser would, and `parseRoute` must give back the very same link as the one argument. The
 * last two tests pin the address itself and hold the install manifest to it, so a change of the
 * player's route has to reach both.
 */
import { describe, expect, test } from 'vitest';
import manifestText from '../../../assets/public/manifest.webmanifest?raw';
import { parseRoute, routeText } from '../../routing/routes';
import { magnetHandlerAddress } from './magnet-handler-address';

/**
 * What the browser opens for a link: the handler's "%s" replaced by the link percent-encoded with the
 * URL standard's component set (which, for ASCII, escapes what encodeURIComponent does), read by the
 * real URL parser.
 */
function opened(handler: string, link: string): string {
  // encodeURIComponent turns "$" into "%24", so the link can't bring in a pattern that `replace`
  // would expand.
  return new URL(handler.replace('%s', encodeURIComponent(link))).href;
}

/**
 * The first link has "%20", which must come back as "%20" and not as a space; the others hold a
 * bare "%", "#" and the route's own separator "_|_".
 */
const links = [
  'magnet:?xt=urn:btih:c9e15763f722f23e98a29decdfae341b98d53056&dn=Cosmos%20Laundromat',
  'magnet:?xt=urn:btih:aaaa&dn=A|B#C&tr=wss://tracker.test/announce?x=1&dn=100%',
  'magnet:?xt=urn:btih:bbbb&dn=Сериал _|_ серия 2',
];

describe('the address magnet links open at', () => {
  test.each(links)('opens the player with %s whole', (link) => {
    // The old fragment "#settings" has to give way to the player's route, while the query stays in
    // the address.
    const handler = magnetHandlerAddress('http://app.test/pellaro/?lang=ru#settings');
    const route = parseRoute(opened(handler, link));
    expect(route?.word).toBe('webtorrent');
    expect(routeText(route?.args[0])).toBe(link);
    // An unescaped "_|_" in the third link would split it and show up here as a second argument.
    expect(route?.args[1]).toBeUndefined();
  });

  test('is the page itself, of its origin, with the one placeholder the browser asks for', () => {
    const handler = magnetHandlerAddress('https://app.test/pellaro/index.html#show_|_movie_|_550');
    expect(handler).toBe('https://app.test/pellaro/index.html#webtorrent_|_%s');
    expect(new URL(handler).origin).toBe('https://app.test');
    expect(handler.split('%s')).toHaveLength(2);
  });

  test("is the one the install manifest names, for the app at the manifest's folder", () => {
    const manifest = JSON.parse(manifestText) as {
      protocol_handlers: Array<{ protocol: string; url: string }>;
    };
    const base = 'https://app.test/pellaro/manifest.webmanifest';
    // The manifest's address is resolved against the manifest's own, so a relative one counts from
    // its folder.
    expect(
      manifest.protocol_handlers.map((handler) => [handler.protocol, new URL(handler.url, base).href]),
    ).toEqual([['magnet', new URL(magnetHandlerAddress('https://app.test/pellaro/'), base).href]]);
  });
});
