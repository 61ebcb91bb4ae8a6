import { parseMagnet, torrentLink } from '../torrent-player/torrent-link';

/** A link of a page that the player can open, with the name it is listed by. */
export interface PageTorrentLink {
  /** A magnet link as the page wrote it, or the absolute address of a .torrent file. */
  readonly link: string;
  readonly name: string;
}

/** How many links a page's list holds at most: a page of results is read, not a whole site. */
export const maxPageTorrentLinks = 50;

/** How long a name is at most, the ellipsis included. */
export const maxLinkNameLength = 120;

const isWebProtocol = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

/** Text as one line of at most `maxLinkNameLength` characters, cut with an ellipsis. */
function oneLine(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  const characters = Array.from(line);
  if (characters.length <= maxLinkNameLength) return line;
  return `${characters.slice(0, maxLinkNameLength - 1).join('')}…`;
}

/** The last segment of the address's path, unescaped where it is a valid escape. */
function fileName(url: URL): string {
  const segment = url.pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Where the page's relative links point: its first `<base href>` when that is an http or https
 * address, else the page's own address. A base of another scheme would turn every relative link into
 * one the app must not open.
 */
function linkBase(page: Document, pageAddress: string): string {
  const declared = page.querySelector('base[href]')?.getAttribute('href');
  if (declared === null || declared === undefined) return pageAddress;
  try {
    const base = new URL(declared, pageAddress);
    return isWebProtocol(base) ? base.href : pageAddress;
  } catch {
    return pageAddress;
  }
}

/**
 * The page with its style elements, and the style and handler attributes of its tags, renamed.
 * Chromium holds even an inert parsed document to the app's Content-Security-Policy, which refuses
 * inline styles and handlers, and says so in the console once for each: a page of results would fill
 * it with errors. Nothing of the page runs or loads either way; only the console depends on this,
 * and a tag this misreads (a `>` inside a quoted value) merely leaves its error there. Text between
 * tags is not touched, nor is a link, which holds no space before an attribute-like name.
 */
function withoutInlineStyleOrHandlers(html: string): string {
  return html
    .replace(/<(\/?)style\b/gi, '<$1x-style')
    .replace(/<[a-z][^>]*>/gi, (tag) => tag.replace(/(\s)(on[a-z]+|style)(?=\s*=|[\s/>]|$)/gi, '$1x-$2'));
}

/** The text a link shows: its scripts' and styles' text is not shown, so it names nothing. */
function shownText(anchor: Element): string {
  const copy = anchor.cloneNode(true) as Element;
  for (const hidden of copy.querySelectorAll('script, x-style, template')) hidden.remove();
  return copy.textContent ?? '';
}

/** What one link of the page is for the list: its key (what makes two links the same) and its parts. */
interface Found {
  readonly key: string;
  readonly link: string;
  readonly fallbackName: string;
}

function foundLink(href: string, base: string): Found | undefined {
  const written = href.trim();
  if (/^magnet:/i.test(written)) {
    const magnet = parseMagnet(written);
    if (!magnet) return undefined;
    const named = new URLSearchParams(written.slice(written.indexOf('?') + 1)).get('dn') ?? '';
    return { key: `magnet ${magnet.infoHash}`, link: written, fallbackName: named };
  }
  let url: URL;
  try {
    url = new URL(written, base);
  } catch {
    return undefined;
  }
  // Only what the player opens: an http address of another machine would be mixed content for it.
  if (torrentLink(url.href).kind !== 'address' || !url.pathname.toLowerCase().endsWith('.torrent'))
    return undefined;
  url.hash = '';
  return { key: url.href, link: url.href, fallbackName: fileName(url) };
}

/**
 * The magnet links (with a BitTorrent info hash) and the addresses of .torrent files that a page of
 * the search server links to, in the page's order, each once, at most `maxPageTorrentLinks`. The page
 * is parsed as an inert document: none of its scripts runs and nothing it names is fetched.
 */
export function pageTorrentLinks(html: string, pageAddress: string): PageTorrentLink[] {
  const page = new DOMParser().parseFromString(withoutInlineStyleOrHandlers(html), 'text/html');
  const base = linkBase(page, pageAddress);
  const seen = new Set<string>();
  const links: PageTorrentLink[] = [];
  for (const anchor of page.querySelectorAll('a[href], area[href]')) {
    if (links.length >= maxPageTorrentLinks) break;
    const found = foundLink(anchor.getAttribute('href') ?? '', base);
    if (!found || seen.has(found.key)) continue;
    seen.add(found.key);
    const name = oneLine(shownText(anchor)) || oneLine(found.fallbackName) || oneLine(found.link);
    links.push({ link: found.link, name });
  }
  return links;
}
