import type { RouteCapabilities, RouteScope } from '../../routing/route-scope';
import { el } from '../../ui/el';
import type { TorrentSession } from './torrent-session';

/** Media type of a metainfo file; the picker also offers files by their extension. */
const torrentType = 'application/x-bittorrent';

/**
 * Whether a picked file is taken as a torrent. Many systems give ".torrent" files no media type at all,
 * so the name's extension (any letter case) counts as much as the type.
 */
export function looksLikeTorrent(file: Pick<File, 'type' | 'name'>): boolean {
  return file.type.startsWith(torrentType) || file.name.toLowerCase().endsWith('.torrent');
}

/** iPad and iPhone give picked files no usable media type; there every file is tried. */
function skipsTypeTest(userAgent: string): boolean {
  return /ipad|iphone/i.test(userAgent);
}

/** The part of the player screen's scope the two forms use. */
type FormsScope = RouteScope<
  Pick<RouteCapabilities, 'texts' | 'files' | 'notice'> & { readonly userAgent: string }
>;

/**
 * The player's two ways in, wired to the session: a picked .torrent file, and a typed or pasted link
 * (a magnet link, or the address of a .torrent file).
 */
export function torrentForms(screen: FormsScope, session: TorrentSession) {
  const { texts } = screen;
  const picker = el('input', {
    id: 'magnetUrl',
    class: 'form-control',
    type: 'file',
    accept: `${torrentType}, .torrent`,
    'aria-label': texts.torrentFileField,
  });
  const form = el(
    'form',
    { class: 'torrent-form' },
    el('div', { id: 'inputPlaceholder', class: 'torrent-picker' }, picker),
    el('button', { class: 'btn btn-success w-100', type: 'submit' }, texts.openTorrentFile),
  );
  const linkField = el('input', {
    id: 'torrentLink',
    class: 'form-control',
    type: 'text',
    inputmode: 'url',
    autocomplete: 'off',
    spellcheck: 'false',
    placeholder: texts.torrentLinkField,
    'aria-label': texts.torrentLinkField,
  });
  const linkForm = el(
    'form',
    { class: 'torrent-link-form' },
    linkField,
    el('button', { class: 'btn btn-success w-100', type: 'submit' }, texts.openTorrentLink),
  );
  const anyFileType = skipsTypeTest(screen.userAgent);
  // Reads finish in their own order: only what was submitted last (a file, or a link) may play.
  let submitted = 0;
  screen.listen(form, 'submit', (event) => {
    event.preventDefault();
    const file = picker.files?.[0];
    if (!file) {
      screen.notice(texts.torrentNotPicked);
      return;
    }
    if (!anyFileType && !looksLikeTorrent(file)) return;
    const submission = ++submitted;
    screen.files.bytes(
      file,
      (metainfo) => {
        if (submission === submitted) session.playTorrentFile(metainfo);
      },
      () => undefined,
    );
  });

  screen.listen(linkForm, 'submit', (event) => {
    event.preventDefault();
    submitted += 1;
    session.openLink(linkField.value);
  });

  return { form, linkForm, linkField };
}
