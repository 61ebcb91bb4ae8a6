/*
 * Checks which links pageTorrentLinks takes out of a page's HTML, how it resolves, deduplicates
 * and names them, and where it stops. Many cases go through `links`, which wraps a body in a small
 * document and reduces each result to a [link, name] pair. Cases that need their own head or
 * compare only one field call the function directly. The tests share nothing but constants, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { maxLinkNameLength, maxPageTorrentLinks, pageTorrentLinks } from './page-torrent-links';

/**
 * Relative links resolve against the directory of this path: `files/abc.torrent` lands under
 * /api/torrent/, with `webtor` and the query dropped.
 */
const page = 'https://search.test/api/torrent/webtor?type=All&query=Abc';
const hash = 'c9e15763f722f23e98a29decdfae341b98d53056';
/**
 * The plus in `dn` is read as a space, so a link that shows no text is named "Abc 1080p.mp4".
 */
const magnet = `magnet:?xt=urn:btih:${hash}&dn=Abc+1080p.mp4`;

const links = (body: string, address = page) =>
  pageTorrentLinks(`<!doctype html><html><head></head><body>${body}</body></html>`, address).map(
    ({ link, name }) => [link, name],
  );

describe('the torrent links of a page', () => {
  // Only the path decides whether an address is of a .torrent file: `/get?file=x.torrent` has the
  // path /get and is left out. In the duplicates row, `a.torrent` and its absolute form with `#x`
  // share one key, because the fragment is cleared before the key is taken.
  it.each([
    [
      'a relative .torrent address, against the page',
      '<a href="files/abc.torrent">Abc</a>',
      [['https://search.test/api/torrent/files/abc.torrent', 'Abc']],
    ],
    [
      'a root-relative one, with a query after .torrent',
      '<a href="/get/Abc.torrent?id=7&amp;k=x">Abc</a>',
      [['https://search.test/get/Abc.torrent?id=7&k=x', 'Abc']],
    ],
    [
      'an uppercase .TORRENT, its fragment dropped',
      '<a href="https://cdn.test/ABC.TORRENT#top">Abc</a>',
      [['https://cdn.test/ABC.TORRENT', 'Abc']],
    ],
    ['a magnet link as the page wrote it', `<a href="  ${magnet} ">Abc 1080p</a>`, [[magnet, 'Abc 1080p']]],
    [
      'a magnet link with a base32 info hash',
      '<a href="magnet:?xt=urn:btih:ZHQLOY7SF4RD5GFCTXO7LRGWNOQ3KBKW">b</a>',
      [['magnet:?xt=urn:btih:ZHQLOY7SF4RD5GFCTXO7LRGWNOQ3KBKW', 'b']],
    ],
    [
      'a link in an image map',
      '<map><area href="x.torrent" alt="x"></map>',
      [['https://search.test/api/torrent/x.torrent', 'x.torrent']],
    ],
    [
      'no magnet without a btih part, nor with a broken hash',
      '<a href="magnet:?xt=urn:sha1:abc&dn=x">1</a><a href="magnet:?dn=x">2</a><a href="magnet:?xt=urn:btih:xyz">3</a><a href="magnet:xt=urn:btih:' +
        `${hash}">4</a>`,
      [],
    ],
    [
      'no script, data, file or ftp address, nor an address that is not of a .torrent file',
      '<a href="javascript:alert(1)//.torrent">1</a><a href="data:text/plain,x.torrent">2</a><a href="file:///x.torrent">3</a><a href="ftp://f.test/x.torrent">4</a><a href="/x.torrent.html">5</a><a href="/x.torrents">6</a><a href="/get?file=x.torrent">7</a><a href="http://[bad/x.torrent">8</a>',
      [],
    ],
    [
      'each link once, the first kept: a magnet by its info hash, an address by itself',
      `<a href="${magnet}">first</a><a href="magnet:?xt=urn:btih:${hash.toUpperCase()}&tr=wss://t.test">second</a><a href="a.torrent">a</a><a href="https://search.test/api/torrent/a.torrent#x">again</a>`,
      [
        [magnet, 'first'],
        ['https://search.test/api/torrent/a.torrent', 'a'],
      ],
    ],
  ])('takes %s', (_, body, expected) => {
    // The whole list is compared, so a single wrongly accepted anchor among the several in a
    // refusal row fails it, and so does a changed order.
    expect(links(body)).toEqual(expected);
  });

  it.each([
    ['an https base', '<base href="https://mirror.test/dl/">', 'https://mirror.test/dl/a.torrent'],
    [
      'an http base on this machine',
      '<base href="http://127.0.0.1:8080/dl/">',
      'http://127.0.0.1:8080/dl/a.torrent',
    ],
    ['a relative base, against the page', '<base href="/dl/">', 'https://search.test/dl/a.torrent'],
    [
      'a script base, ignored',
      '<base href="javascript:alert(1)//">',
      'https://search.test/api/torrent/a.torrent',
    ],
    ['a data base, ignored', '<base href="data:text/html,x/">', 'https://search.test/api/torrent/a.torrent'],
  ])("resolves relative links against the page's <base href>: %s", (_, base, expected) => {
    // The base has to stand in a document built here, since `links` leaves the head empty.
    const html = `<!doctype html><html><head>${base}</head><body><a href="a.torrent">a</a></body></html>`;
    // An ignored base falls back to the page's address, which gives /api/torrent/a.torrent instead
    // of /dl/a.torrent.
    expect(pageTorrentLinks(html, page).map((found) => found.link)).toEqual([expected]);
  });

  it('leaves out the http addresses of other machines, which the player would refuse as mixed content', () => {
    // The base stands after the first two links, which are absolute and not affected by it. It
    // does count for `c.torrent`, which becomes an http address on mirror.test and is refused like
    // the first link.
    const html =
      '<a href="http://mirror.test/a.torrent">a</a><a href="http://localhost:9000/b.torrent">b</a>' +
      '<base href="http://mirror.test/"><a href="c.torrent">c</a>';
    expect(pageTorrentLinks(html, page).map((found) => found.link)).toEqual([
      'http://localhost:9000/b.torrent',
    ]);
  });

  it.each([
    ['its text, on one line', `<a href="${magnet}">\n  Abc\t 2001\n <b>1080p</b> </a>`, 'Abc 2001 1080p'],
    [
      'its text as text, markup and all',
      `<a href="${magnet}">&lt;img src=x onerror=alert(1)&gt;</a>`,
      '<img src=x onerror=alert(1)>',
    ],
    [
      "the magnet's dn when the link has no text",
      `<a href="${magnet}"><img src="x" onerror="alert(1)"></a>`,
      'Abc 1080p.mp4',
    ],
    [
      'the file name of the address, unescaped',
      '<a href="/dl/Abc%20%D0%92.torrent?x=1"> </a>',
      'Abc В.torrent',
    ],
    [
      'the file name as written when its escape is broken',
      '<a href="/dl/Abc%zz.torrent"></a>',
      'Abc%zz.torrent',
    ],
    [
      'the magnet itself when it names nothing',
      `<a href="magnet:?xt=urn:btih:${hash}"></a>`,
      `magnet:?xt=urn:btih:${hash}`,
    ],
  ])('names a link by %s', (_, body, name) => {
    // The name comes from the shown text, then from `dn` or the file name, then from the link.
    // Text of blanks alone collapses to nothing and so falls through to the next source.
    expect(links(body).map(([, named]) => named)).toEqual([name]);
  });

  it('keeps links and names whole while it quietens the inline styles and handlers of the page', () => {
    // The href holds `online` and `style=1` after slashes, and `onload=1` and `style=b` after `?`
    // and `&`. The renaming of attributes needs white space before a name, so it must leave all
    // four alone, as it must the words "style on=Onda" between the tags.
    const html = [
      '<!doctype html><html><head><style>a { color: red }</style></head><body>',
      '<a href="/dl/online/style=1/x.torrent?onload=1&amp;style=b" style="color: red" onclick="x()">Gangnam style on=Onda</a>',
      `<a href="${magnet}" onmouseover=y><script>var z = '<b onclick=1>'</script><style>b {}</style>Abc</a>`,
      '</body></html>',
    ].join('');
    // The second name is "Abc" alone: the text of the script and of the renamed style element is
    // removed before the name is read.
    expect(pageTorrentLinks(html, page)).toEqual([
      {
        link: 'https://search.test/dl/online/style=1/x.torrent?onload=1&style=b',
        name: 'Gangnam style on=Onda',
      },
      { link: magnet, name: 'Abc' },
    ]);
  });

  it('cuts a long name with an ellipsis, whole characters kept', () => {
    // Forty times four characters and three emoji make 163, well over the limit of 120. The cut
    // keeps 119 and adds the ellipsis.
    const long = `${'Абв '.repeat(40)}😀😀😀`;
    const [found] = links(`<a href="${magnet}">${long}</a>`);
    const name = found?.[1] ?? '';
    // Array.from counts code points, as the cut itself does, whereas `length` would count each
    // emoji twice.
    expect(Array.from(name)).toHaveLength(maxLinkNameLength);
    expect(name.endsWith('…')).toBe(true);
    expect(name.startsWith('Абв Абв')).toBe(true);
    // A name of exactly the limit comes back uncut.
    const exact = 'x'.repeat(maxLinkNameLength);
    expect(links(`<a href="${magnet}">${exact}</a>`)).toEqual([[magnet, exact]]);
  });

  it(`keeps the first ${maxPageTorrentLinks} distinct links of a longer page, in its order`, () => {
    // Seventy anchors name sixty distinct addresses, more than the limit of 50, so the last one
    // kept is /t/49.torrent.
    const many = Array.from({ length: 70 }, (_, index) => `<a href="/t/${index % 60}.torrent">${index}</a>`);
    const found = links(many.join(''));
    expect(found).toHaveLength(maxPageTorrentLinks);
    expect([found[0], found.at(-1)]).toEqual([
      ['https://search.test/t/0.torrent', '0'],
      [`https://search.test/t/${maxPageTorrentLinks - 1}.torrent`, String(maxPageTorrentLinks - 1)],
    ]);
  });

  it('finds nothing in what is not a link', () => {
    // The template's link is not found because a template's content lives in a fragment of its
    // own, which querySelectorAll on the document does not enter.
    const html = `<p>${magnet}</p><a>no.torrent</a><link rel="alternate" href="x.torrent"><img src="y.torrent"><form action="z.torrent"></form><template><a href="${magnet}">t</a></template>`;
    expect(links(html)).toEqual([]);
  });
});
