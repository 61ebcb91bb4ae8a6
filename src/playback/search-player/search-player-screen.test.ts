import { afterEach, describe, expect, it, vi } from 'vitest';
import { type HttpResponse, responseOf } from '../../platform/http-client';
import { parseRoute, routeText } from '../../routing/routes';
import { screenRig, settle, texts, titleBefore } from '../../routing/testing/screen-rig';
import { remotePageSandbox } from '../../ui/outside-frame';
import { takeTitleHandedWith } from '../title-hand-off';
import { maxEpisodesPerSeason } from './episode-options';
import { maxServerPageBytes, searchPlayerScreen, serverAnswerWaitMs } from './search-player-screen';

const server = 'https://search-server.test';
/**
 * Names and positions differ on purpose here: position 2 is "Season 1". The season without
 * episodes leads to an empty episode picker.
 */
const seriesSeasons = JSON.stringify([
  { name: 'Specials', qty: 2 },
  { name: 'Season 1', qty: 10 },
  { name: 'Season 2', qty: 0 },
]);

/**
 * Builds a screen whose stores are filled before anything is rendered. An empty `base` leaves the
 * server's key out of the persistent store, and leaving out `seasons` means no record at all,
 * which is not the same as the record '[]'.
 */
function searchRig(options: { base?: string; seasons?: string } = {}) {
  const base = options.base ?? server;
  const rig = screenRig({ runtime: { torrentSearchBase: base } });
  if (base !== '') rig.platform.persistent.write('search_api_server', base);
  if (options.seasons !== undefined) rig.platform.session.write('seasons', options.seasons);
  const platform = rig.platform;
  const logged: string[] = [];
  // `void` makes the collector return nothing instead of the new array length that push gives
  // back.
  Object.assign(platform.log, { line: (line: string) => void logged.push(line) });
  /** Whether the server answers the checks at all; `held` keeps each check waiting for the test. */
  const reachable: { answers: boolean | 'held' } = { answers: true };
  // Addresses are noted as the checks go out, so failed and held ones are listed too.
  const checked: string[] = [];
  // One function per waiting check, in the order sent: calling it with true answers the check,
  // with false fails it.
  const held: Array<(answers: boolean) => void> = [];
  const others: string[] = [];
  /**
   * The app's reads of each page for its torrents. A page is answered as `pages` holds it: an
   * answer, a transport failure (what a server without CORS headers gives the app), or 'held' until
   * the test answers it through `heldReads`; a page not in `pages` has no CORS headers.
   */
  const reads: string[] = [];
  // Keys are compared with the address exactly as sent, so a space in the title must be written as
  // %20.
  const pages = new Map<string, HttpResponse | Error | 'held'>();
  const heldReads: Array<(answer: HttpResponse) => void> = [];
  platform.http.send = (request) => {
    // The body limit is what marks a read of a page. A GET without one falls through to `others`
    // and is rejected.
    if (request.method === 'GET' && request.maxBodyBytes !== undefined) {
      reads.push(request.url);
      const page = pages.get(request.url) ?? new TypeError('Failed to fetch');
      if (page instanceof Error) return Promise.reject(page);
      // A held read is answered later with whatever the test passes, without the length check
      // below.
      if (page === 'held') return new Promise((resolve) => heldReads.push(resolve));
      // As the HTTP client does: a body past the request's limit is given up.
      if (page.text.length > request.maxBodyBytes)
        return Promise.reject(new RangeError('The answer is longer than the limit'));
      return Promise.resolve(page);
    }
    // A HEAD request counts as a check only with `reachOnly` set.
    if (request.method !== 'HEAD' || !request.reachOnly) {
      others.push(`${request.method} ${request.url}`);
      return Promise.reject(new Error('the player only checks the server and reads its pages'));
    }
    checked.push(request.url);
    // A successful check resolves with status 0 and no body, as an opaque cross-origin answer
    // would. The screen therefore has to take the resolving itself as the answer and not look for
    // a 200.
    const answer = (answers: boolean) =>
      answers ? Promise.resolve(responseOf(0, '')) : Promise.reject(new TypeError('Failed to fetch'));
    // The setting is read once per check, so changing it later does not affect a check already
    // sent.
    if (reachable.answers !== 'held') return answer(reachable.answers);
    // The promise stays open until the test calls the stored function, which passes the outcome on
    // through `resolve` or `reject`.
    return new Promise((resolve, reject) =>
      held.push((answers) => void answer(answers).then(resolve, reject)),
    );
  };
  const find = <T extends Element>(selector: string) => rig.content.querySelector<T>(selector);
  // Chooses an option as a user would. Setting `value` from a script fires no event, so the change
  // event is sent by hand. A missing picker throws here instead of letting the test go on without
  // a choice.
  const pick = (selector: string, value: string) => {
    const picker = find<HTMLSelectElement>(selector);
    if (!picker) throw new Error(`no ${selector}`);
    picker.value = value;
    picker.dispatchEvent(new Event('change'));
  };
  return {
    ...rig,
    reachable,
    checked,
    held,
    others,
    reads,
    pages,
    heldReads,
    logged,
    find,
    pick,
    seriesNum: () => rig.platform.session.read('series_num'),
    // Replaces the rig's own `render` spread in above. The title is the route argument as the
    // address holds it, so it is percent-encoded.
    render: (title: string | undefined) => rig.render(searchPlayerScreen, title),
    // Waits after the click, so that the test looks at the screen once the answers already
    // available have been handled.
    ok: async () => {
      find<HTMLButtonElement>('#seasonEpisodeShow button')?.click();
      await settle();
    },
    // The element type is only assumed: when the server does not answer, `#output` is a paragraph
    // with the message.
    frame: () => find<HTMLIFrameElement>('#output'),
    /** The query of the page shown in the frame, or what is shown instead. */
    shown: () => {
      // For a frame the query comes back decoded, so the page of `Abc%20` reads as "Abc " with its
      // trailing space. For the message it is the message's text.
      const output = find('#output');
      if (output?.tagName !== 'IFRAME') return output?.textContent;
      return new URL(output.getAttribute('src') ?? '').searchParams.get('query');
    },
  };
}

/**
 * Each option as value, label and whether it is selected. A missing picker gives an empty list,
 * just as a picker without options does.
 */
const optionsOf = (picker: HTMLSelectElement | null) =>
  [...(picker?.options ?? [])].map((option) => [option.value, option.textContent, option.selected]);

describe('the torrent-search player', () => {
  it.each([
    '',
    'javascript:alert(document.domain)//',
    'data:text/html,hi',
    'not an address',
    'http://app.test',
  ])('with the server %j shows the not-configured panel, asks nothing and keeps the title', (base) => {
    const rig = searchRig({ base, seasons: seriesSeasons });
    if (base !== '') rig.platform.persistent.write('search_api_server', base);
    // A leftover choice, which must still be there at the end: the not-configured panel returns
    // before the record is reset.
    rig.platform.session.write('series_num', 'S9E9');
    rig.render('Abc%20');
    expect(rig.find('h1')?.textContent).toBe('404');
    expect(rig.find('#itemTag')?.textContent).toBe(texts.searchServerMissing);
    const button = rig.find('a.panel-button');
    expect([button?.getAttribute('href'), button?.textContent]).toEqual(['#settings', texts.settingsTitle]);
    expect(rig.windowTitle()).toBe(titleBefore);
    expect(rig.find('iframe')).toBeNull();
    // Neither a check, nor a read, nor any other request may go out to an address that was
    // refused.
    expect([rig.checked, rig.others, rig.reads]).toEqual([[], [], []]);
    expect(rig.seriesNum()).toBe('S9E9');
  });

  it('for a movie opens the search page of its title and year, with no pickers', () => {
    const rig = searchRig({ seasons: '[]' });
    // A choice left from an earlier series must not stick to a movie, so the render has to empty
    // it.
    rig.platform.session.write('series_num', 'S2E3');
    rig.render('Fight%20Club%201999');
    expect(rig.windowTitle()).toBe(texts.playerTitle);
    expect(rig.find('#torrentPlayerTitle')?.textContent).toBe('Fight Club 1999');
    expect(rig.find('#torrentPlayerDescription')?.textContent).toBe(texts.searchPlayerDescription);
    // Spaces are sent as %20 and not as plus signs.
    expect(rig.frame()?.getAttribute('src')).toBe(
      `${server}/api/torrent/webtor?type=All&query=Fight%20Club%201999`,
    );
    expect(rig.find('#seasonsSelector, #episodesSelector, #seasonEpisodeShow')).toBeNull();
    expect(rig.seriesNum()).toBe('');
  });

  // The argument is decoded for the heading and encoded afresh for the query. In the last row
  // `%zz` is no valid escape and stays as written while `%20` still becomes a space, so the
  // heading is "100%zz " and its percent sign is sent as %25.
  it.each([
    ['Tom%20&%20Jerry%20', 'Tom & Jerry ', 'Tom%20%26%20Jerry%20'],
    ['C%23%20+%20a=b%20', 'C# + a=b ', 'C%23%20%2B%20a%3Db%20'],
    ['%D0%92%D0%BE%D0%B9%D0%BD%D0%B0%201966', 'Война 1966', '%D0%92%D0%BE%D0%B9%D0%BD%D0%B0%201966'],
    ['100%zz%20', '100%zz ', '100%25zz%20'],
  ])('sends %s as one query value', (argument, heading, query) => {
    const rig = searchRig();
    rig.render(argument);
    expect(rig.find('#torrentPlayerTitle')?.textContent).toBe(heading);
    const address = new URL(rig.frame()?.getAttribute('src') ?? '');
    expect(address.search).toBe(`?type=All&query=${query}`);
    // An `&` or `=` of the title that went out unescaped would show up here as an extra parameter.
    expect([...address.searchParams.keys()]).toEqual(['type', 'query']);
    expect(address.searchParams.get('query')).toBe(heading);
  });

  it("offers a season per stored element, by position, and the first season's episodes", () => {
    const rig = searchRig({ seasons: seriesSeasons });
    rig.render('Abc%20');
    expect(rig.frame()?.getAttribute('src')).toBe(`${server}/api/torrent/webtor?type=All&query=Abc%20`);
    // Values are positions counted from 1, not the numbers in the names: "Season 1" has the value
    // 2.
    expect(optionsOf(rig.find('#seasonsSelector'))).toEqual([
      ['1', 'Specials', true],
      ['2', 'Season 1', false],
      ['3', 'Season 2', false],
    ]);
    expect(optionsOf(rig.find('#episodesSelector'))).toEqual([
      ['1', '1', true],
      ['2', '2', false],
    ]);
    expect(rig.find('#seasonEpisodeShow button')?.textContent).toBe('Ok');
    // The starting choice is padded with zeros, unlike the ones the pickers write later, such as
    // S2E1.
    expect(rig.seriesNum()).toBe('S01E01');
    expect(rig.logged.map((line) => JSON.parse(line))).toEqual([
      [
        { season: 1, episodes: 2 },
        { season: 2, episodes: 10 },
        { season: 3, episodes: 0 },
      ],
    ]);
  });

  it("shows the chosen episode's page at each Ok in a new frame of the server's own origin", async () => {
    const rig = searchRig({ seasons: seriesSeasons });
    rig.render('Abc%20');
    // Collects the elements themselves and not just their addresses, so that the test can tell a
    // new frame from a reused one.
    const frames = [rig.frame()];
    // No picker has been touched yet, so this Ok asks for the starting choice S01E01.
    await rig.ok();
    frames.push(rig.frame());
    // Changing the season refills the episode picker with its first option selected, which makes
    // the stored choice S2E1 before an episode is picked.
    rig.pick('#seasonsSelector', '2');
    expect(optionsOf(rig.find('#episodesSelector')).length).toBe(10);
    expect(rig.seriesNum()).toBe('S2E1');
    rig.pick('#episodesSelector', '7');
    expect(rig.seriesNum()).toBe('S2E7');
    await rig.ok();
    frames.push(rig.frame());
    // This season has no episodes, so the episode picker's value is empty and the choice becomes
    // S3E, which is sent like any other.
    rig.pick('#seasonsSelector', '3');
    expect(optionsOf(rig.find('#episodesSelector'))).toEqual([]);
    expect(rig.seriesNum()).toBe('S3E');
    await rig.ok();
    frames.push(rig.frame());
    const pages = [
      `${server}/api/torrent/webtor?type=All&query=Abc%20`,
      `${server}/api/torrent/webtor?type=All&query=Abc%20S01E01`,
      `${server}/api/torrent/webtor?type=All&query=Abc%20S2E7`,
      `${server}/api/torrent/webtor?type=All&query=Abc%20S3E`,
    ];
    expect(frames.map((frame) => frame?.getAttribute('src'))).toEqual(pages);
    // The frame fetches each page; the app asks whether the server answers, and reads the page for
    // its torrents, and sends nothing else.
    expect([rig.checked, rig.others]).toEqual([pages, []]);
    expect(rig.reads).toEqual(pages);
    // Four different elements prove that each Ok builds a frame, while the next line proves that
    // the old one leaves the page.
    expect(new Set(frames).size).toBe(4);
    expect(rig.content.querySelectorAll('iframe')).toHaveLength(1);
    const frame = rig.frame();
    // The page is loaded by its address and not handed over as text, so it keeps the server's
    // origin.
    expect(frame?.hasAttribute('srcdoc')).toBe(false);
    expect(frame?.getAttribute('sandbox')?.split(' ')).toEqual(remotePageSandbox.split(' '));
    expect(rig.noticeTexts()).toEqual([]);
  });

  it("says in the frame's place when the server does not answer the first page, and an Ok may still bring one", async () => {
    const rig = searchRig({ seasons: seriesSeasons });
    // Set before the render, because the first check goes out with it.
    rig.reachable.answers = false;
    rig.render('Abc%20');
    await settle();
    expect(rig.checked).toEqual([`${server}/api/torrent/webtor?type=All&query=Abc%20`]);
    const output = rig.find('#output');
    // The message takes over the id `output`, so a later page can find its place.
    expect([output?.tagName, output?.textContent]).toEqual(['P', texts.searchServerNoAnswer]);
    expect(rig.content.querySelectorAll('iframe')).toHaveLength(0);
    // The pickers stay: an Ok may still reach the server, and its page then takes the message's place.
    rig.reachable.answers = true;
    await rig.ok();
    expect(rig.shown()).toBe('Abc S01E01');
  });

  it("says in the frame's place when the server does not answer an Ok", async () => {
    const rig = searchRig({ seasons: seriesSeasons });
    rig.render('Abc%20');
    // Lets the first page's check succeed before the server goes silent, so that only the Ok's
    // check fails.
    await settle();
    rig.reachable.answers = false;
    await rig.ok();
    expect(rig.shown()).toBe(texts.searchServerNoAnswer);
    expect(rig.content.querySelectorAll('iframe')).toHaveLength(0);
    // The message in the frame's place is all the user is told, with no notice on top.
    expect(rig.noticeTexts()).toEqual([]);
  });

  describe('a server that takes its time', () => {
    afterEach(() => {
      // Runs after a failed test as well, so that fake timers do not leak into the tests that
      // follow.
      vi.useRealTimers();
    });

    // Either sign of life, the frame's load event or an answered check, is enough to keep the
    // frame. Only when both are missing at the end of the wait does the message replace it.
    it.each([
      ['neither answers the check nor loads the frame', () => undefined, texts.searchServerNoAnswer],
      ['loads the frame only', (frame: Element | null) => frame?.dispatchEvent(new Event('load')), 'Abc '],
      ['answers the check only', (_: Element | null, answer: () => void) => answer(), 'Abc '],
    ])('and %s is judged by what came in time', async (_, comes, shown) => {
      // The fake clock must be in place before the render, or the screen's wait would run on the
      // real one.
      vi.useFakeTimers();
      const rig = searchRig();
      rig.reachable.answers = 'held';
      rig.render('Abc%20');
      comes(rig.frame(), () => rig.held[0]?.(true));
      // One millisecond short of the limit the frame must still stand in every row. The next
      // millisecond decides.
      await vi.advanceTimersByTimeAsync(serverAnswerWaitMs - 1);
      expect(rig.shown()).toBe('Abc ');
      await vi.advanceTimersByTimeAsync(1);
      expect(rig.shown()).toBe(shown);
    });
  });

  it.each([
    ['the first check fails last', [1, 0]],
    ['the checks fail in order', [0, 1]],
  ])('of two Oks only the frame of the one tapped last is judged when %s', async (_, finishing) => {
    const rig = searchRig({ seasons: seriesSeasons });
    rig.render('Abc%20');
    // The first page's check is answered here, before checks are held, so `held` contains just
    // those of the two Oks.
    await settle();
    rig.reachable.answers = 'held';
    await rig.ok();
    rig.pick('#episodesSelector', '2');
    await rig.ok();
    expect(rig.shown()).toBe('Abc S1E2');
    const [first, second] = rig.held;
    // The first Ok fails and the second succeeds. Whichever finishes last, the failure belongs to
    // a frame already replaced and must not put the message over the newer one.
    const outcomes = [() => first?.(false), () => second?.(true)];
    for (const index of finishing) {
      // Each outcome is handled completely before the next is released, which makes the order
      // real.
      outcomes[index]?.();
      await settle();
    }
    expect(rig.shown()).toBe('Abc S1E2');
    expect(rig.content.querySelectorAll('iframe')).toHaveLength(1);
  });

  it('lets a failure that comes after the screen was left go', async () => {
    const rig = searchRig({ seasons: seriesSeasons });
    rig.reachable.answers = 'held';
    rig.render('Abc%20');
    await rig.ok();
    const frame = rig.frame();
    rig.leave();
    // Both the first page's check and the Ok's are waiting, and both fail only after the screen
    // was left.
    for (const fail of rig.held) fail(false);
    await settle();
    // The very same element must still be there, so the late failures changed nothing.
    expect(rig.frame()).toBe(frame);
    expect(rig.notices).toEqual([]);
  });

  // Counts as a broken catalogue answer or an edited session store can hold them.
  it.each([
    ['the first season', [{ name: 'Huge', qty: 150_000 }], '1'],
    [
      'a later season',
      [
        { name: 'S1', qty: 3 },
        { name: 'Huge', qty: 1_000_000 },
      ],
      '2',
    ],
  ])(
    'caps an enormous episode count in %s and still offers its first episodes',
    (_, seasons, huge) => {
      const rig = searchRig({ seasons: JSON.stringify(seasons) });
      rig.render('Abc%20');
      // For the first season this picks the option already selected. The change event is sent all
      // the same and refills the episodes.
      rig.pick('#seasonsSelector', huge);
      const episodes = optionsOf(rig.find('#episodesSelector'));
      expect([episodes.length, episodes[0], episodes.at(-1)?.[0]]).toEqual([
        maxEpisodesPerSeason,
        ['1', '1', true],
        String(maxEpisodesPerSeason),
      ]);
      // Episode 1500 lies below the cap of 2000, so it can still be chosen and stored.
      rig.pick('#episodesSelector', '1500');
      expect(rig.seriesNum()).toBe(`S${huge}E1500`);
    },
    // The DOM of the unit tests builds two thousand options far slower than a browser does.
    30_000,
  );

  it.each([
    ['absent', undefined],
    ['not JSON', '[{"name":'],
    ['not a list', '{"name":"S1","qty":3}'],
    ['an empty list', '[]'],
  ])('draws no pickers when the seasons record is %s', (_, seasons) => {
    // The key is left out for the absent record, so nothing is written to the session store.
    const rig = searchRig(seasons === undefined ? {} : { seasons });
    rig.render('Abc%20');
    expect(rig.frame()).not.toBeNull();
    expect(rig.find('#seasonsSelector')).toBeNull();
    expect(rig.seriesNum()).toBe('');
  });

  describe('the torrents on the page', () => {
    const hash = 'c9e15763f722f23e98a29decdfae341b98d53056';
    const magnet = `magnet:?xt=urn:btih:${hash}&dn=Abc.mp4`;
    const firstPage = `${server}/api/torrent/webtor?type=All&query=Abc%20`;
    const okPage = `${server}/api/torrent/webtor?type=All&query=Abc%20S01E01`;
    const resultsPage = (...links: string[]) =>
      responseOf(200, `<!doctype html><title>results</title><p>results</p>${links.join('')}`);
    // Gives undefined when there is no list section, so a missing list cannot be mistaken for one
    // without buttons.
    const listed = (rig: ReturnType<typeof searchRig>) => {
      const list = rig.find('#pageTorrents');
      if (!list) return undefined;
      return {
        heading: list.querySelector('h2')?.textContent,
        buttons: [...list.querySelectorAll('button')].map((button) => button.textContent),
      };
    };
    // The click lands on a button and bubbles up to the listener on the list, which finds the link
    // by the button's place.
    const tap = (rig: ReturnType<typeof searchRig>, index: number) =>
      rig.content.querySelectorAll<HTMLButtonElement>('#pageTorrents button')[index]?.click();

    it('lists the links of the page below its frame and above the pickers, names drawn as text', async () => {
      const rig = searchRig({ seasons: seriesSeasons });
      rig.pages.set(
        firstPage,
        resultsPage(
          '<a href="/dl/abc.torrent">Abc <b>2160p</b></a>',
          `<a href="${magnet}"><img src=x onerror="alert(1)">&lt;img src=x onerror=alert(2)&gt;</a>`,
          '<a href="javascript:alert(3)">Abc.torrent</a>',
          '<a href="/dl/Abc.2001_x-y.torrent"></a>',
        ),
      );
      rig.render('Abc%20');
      await settle();
      expect(rig.reads).toEqual([firstPage]);
      // Three buttons for four links: the script address is left out even though its text ends in
      // .torrent. The second link's image has no text, and its escaped markup is shown as plain
      // characters.
      expect(listed(rig)).toEqual({
        heading: texts.pageTorrentsTitle,
        buttons: [
          `${texts.playButton} Abc 2160p`,
          `${texts.playButton} <img src=x onerror=alert(2)>`,
          `${texts.playButton} Abc.2001_x-y.torrent`,
        ],
      });
      // A file name may wrap after each of its separators, and only there.
      const fileName = rig.content.querySelectorAll('#pageTorrents .page-torrent-name')[2];
      // "Abc.2001_x-y.torrent" splits after each separator into "Abc.", "2001_", "x-", "y." and
      // "torrent": five texts with four break points between them.
      const parts = [...(fileName?.childNodes ?? [])].map((node) => node.nodeName);
      expect(parts).toEqual(['#text', 'WBR', '#text', 'WBR', '#text', 'WBR', '#text', 'WBR', '#text']);
      // querySelectorAll answers in document order, so this list is the order on the screen.
      const order = [...rig.content.querySelectorAll('#output, #pageTorrents, .episode-pickers')];
      expect(order.map((element) => element.id || element.className)).toEqual([
        'output',
        'pageTorrents',
        'episode-pickers',
      ]);
      // An element made from the page's markup, or a handler carried over from it, would be found
      // here.
      expect(rig.content.querySelectorAll('#pageTorrents img, #pageTorrents b, [onerror]')).toHaveLength(0);
      expect(rig.noticeTexts()).toEqual([]);
    });

    it.each([
      ['a .torrent address, resolved against the page', 0, `${server}/dl/abc.torrent`],
      ['a magnet link, as the page wrote it', 1, magnet],
    ])(
      'plays %s in the player, handing the title over as a link the frame opened is',
      async (_, index, link) => {
        const rig = searchRig({ seasons: seriesSeasons });
        // From /api/torrent/webtor the two steps up lead to the root, so the first link becomes
        // /dl/abc.torrent on the server.
        rig.pages.set(
          firstPage,
          resultsPage('<a href="../../dl/abc.torrent">Abc</a>', `<a href="${magnet}">Abc</a>`),
        );
        rig.render('Abc%20');
        await settle();
        tap(rig, index);
        const route = parseRoute(rig.platform.navigation.address());
        // The link travels as one route argument and must come back whole, including the `?` and
        // `&` of the magnet.
        expect([route?.word, routeText(route?.args[0])]).toEqual(['webtorrent', link]);
        // The title is handed over under the same link, and it is the route's title with its
        // trailing space, not the name on the button.
        expect(takeTitleHandedWith(link)).toEqual({ name: 'Abc ' });
      },
    );

    // The 404 and 500 answers hold a good magnet link, so only their status can keep the list
    // away. The last page exceeds the limit by the length of its link, since the padding alone
    // already fills it.
    it.each([
      // The browser tells the two apart only in its console.
      ['meets no CORS headers, or no answer', new TypeError('Failed to fetch')],
      ['answers 404', responseOf(404, `<a href="${magnet}">Abc</a>`)],
      ['answers 500', responseOf(500, `<a href="${magnet}">Abc</a>`)],
      [
        'answers a page with no torrent link',
        resultsPage('<a href="/about">about</a>', '<a href="magnet:?dn=x">x</a>'),
      ],
      [
        'answers a page over 2 MB',
        responseOf(200, `<a href="${magnet}">Abc</a>${' '.repeat(maxServerPageBytes)}`),
      ],
    ])('draws no list and says nothing when the read of the page %s', async (_, page) => {
      const rig = searchRig();
      rig.pages.set(firstPage, page);
      rig.render('Abc%20');
      await settle();
      expect(rig.reads).toEqual([firstPage]);
      expect(rig.find('#pageTorrents')).toBeNull();
      // The frame stays: a page the app cannot read does not mean that the server is not
      // answering.
      expect(rig.shown()).toBe('Abc ');
      expect([rig.noticeTexts(), rig.notices]).toEqual([[], []]);
    });

    it("draws only the list of the page shown last, and takes an earlier page's away at Ok", async () => {
      const rig = searchRig({ seasons: seriesSeasons });
      rig.pages.set(firstPage, resultsPage(`<a href="${magnet}">first page</a>`));
      rig.render('Abc%20');
      await settle();
      expect(listed(rig)?.buttons).toEqual([`${texts.playButton} first page`]);
      // Must be set before the Ok, whose click sends the read.
      rig.pages.set(okPage, 'held');
      await rig.ok();
      // The Ok's page is not in yet: the first page's list is gone with its frame.
      expect(listed(rig)).toBeUndefined();
      rig.pick('#episodesSelector', '2');
      rig.pages.set(`${server}/api/torrent/webtor?type=All&query=Abc%20S1E2`, 'held');
      await rig.ok();
      // In the order sent: the read for S01E01, then the one for S1E2.
      const [first, second] = rig.heldReads;
      // The later page arrives first. The earlier one that follows must be dropped, or it would
      // list episode 1 below the frame of episode 2.
      second?.(resultsPage('<a href="e2.torrent">episode 2</a>'));
      await settle();
      first?.(resultsPage('<a href="e1.torrent">episode 1</a>'));
      await settle();
      expect(listed(rig)?.buttons).toEqual([`${texts.playButton} episode 2`]);
      expect(rig.content.querySelectorAll('#pageTorrents')).toHaveLength(1);
    });

    it('lets a page read that comes after the screen was left go', async () => {
      const rig = searchRig();
      rig.pages.set(firstPage, 'held');
      rig.render('Abc%20');
      rig.leave();
      // The page holds a good link, so only the screen having been left keeps the list from being
      // drawn.
      rig.heldReads[0]?.(resultsPage(`<a href="${magnet}">Abc</a>`));
      await settle();
      expect(rig.find('#pageTorrents')).toBeNull();
    });
  });
});
