import type { Texts } from '../../texts/ui-texts';
import { type Child, el } from '../../ui/el';
import type { PageTorrentLink } from './page-torrent-links';

/**
 * A name as text that may wrap after its dots, dashes, underscores and slashes: a release's file
 * name is one long word, which a phone would otherwise break at whatever letter meets the edge.
 */
function wrappableName(name: string): Child[] {
  return name.split(/(?<=[._\-/])/).flatMap((part, index) => (index === 0 ? [part] : [el('wbr'), part]));
}

/**
 * The torrents of the server's page, below its frame: one button per link, which plays it. A link
 * the frame cannot follow (a .torrent address, whose download the sandbox refuses) plays from here.
 * Taps reach `play` through `listen`, the route's own, so none comes once the route is left.
 */
export function pageTorrentsList(
  texts: Texts,
  links: readonly PageTorrentLink[],
  listen: (target: EventTarget, type: string, listener: (event: Event) => void) => void,
  play: (link: string) => void,
): HTMLElement {
  const list = el(
    'ul',
    { class: 'page-torrents-list list-unstyled' },
    ...links.map((found, place) =>
      el(
        'li',
        {},
        el(
          'button',
          { type: 'button', class: 'page-torrent btn btn-dark', 'data-place': place },
          el('span', { class: 'page-torrent-play' }, texts.playButton),
          ' ',
          el('span', { class: 'page-torrent-name' }, ...wrappableName(found.name)),
        ),
      ),
    ),
  );
  listen(list, 'click', (event) => {
    const button = (event.target as Element | null)?.closest('button[data-place]');
    if (!button) return;
    const found = links[Number(button.getAttribute('data-place'))];
    if (found) play(found.link);
  });
  return el(
    'section',
    { id: 'pageTorrents', class: 'page-torrents', 'aria-labelledby': 'pageTorrentsTitle' },
    el('h2', { id: 'pageTorrentsTitle', class: 'h5' }, texts.pageTorrentsTitle),
    list,
  );
}
