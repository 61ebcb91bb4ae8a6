/*
 * Tests the title carousel at three levels: the caption writer on bare elements, the drawn
 * carousel with its moves and waits, and the two features that fetch a list and draw it. The list
 * supplies posters and labels, while the caption comes from a separate record request, so many
 * tests read the rig's requested paths to see which item was asked for and when. Time passes in
 * two ways: `vi.advanceTimersByTime` ends moves and caption waits, and `settle` lets pending
 * answers arrive.
 */
import Carousel from 'bootstrap/js/dist/carousel';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { screenRig, settle, texts, textsOf } from '../../routing/testing/screen-rig';
import { detailsHost, loadedCode } from '../testing/details-host';
import { personMovies } from './person-movies';
import { similarCarousel } from './similar-carousel';
import { captionDelayMs, fillCarouselCaption, titleCarousel } from './title-carousel';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The entries differ on purpose: 11 has two titles and a poster, 12 only a name and a profile
 * picture, 13 and 14 no picture at all, so each fallback for label and image is met once the list
 * is drawn.
 */
const list = [
  { id: 11, original_title: 'Eleven', title: 'Eleven (en)', poster_path: '/11.jpg' },
  { id: 12, name: 'Twelve', profile_path: '/12.jpg' },
  { id: 13, original_title: 'Thirteen' },
  { id: 14, original_title: 'Fourteen' },
];
/**
 * The record's title differs from the list's, 'Title 11' against 'Eleven', so a caption shows
 * which of the two it was filled from. The id also goes into the year: 11 gives 2011-01-02.
 */
const recordOf = (id: number) => ({
  id,
  title: `Title ${id}`,
  release_date: `20${id}-01-02`,
  tagline: `Tagline ${id}`,
  genres: [{ name: 'Drama' }, { name: 'Crime' }],
});

describe('fillCarouselCaption', () => {
  // Each genre name is followed by a space, the last one too, so two genres give 'Drama Crime '
  // with the space at the end. A genre without a name adds nothing, and a missing field leaves its
  // line empty.
  test.each([
    ['a movie', recordOf(11), ['2011-01-02', 'Title 11', 'Tagline 11', 'Drama Crime ']],
    [
      'a series, by its name and last air date',
      { name: 'Shore', last_air_date: '2020-05-06', genres: [{ name: 'Drama' }] },
      ['2020-05-06', 'Shore', '', 'Drama '],
    ],
    ['a record without tagline or genres list', { title: 'Bare', release_date: '' }, ['', 'Bare', '', '']],
    [
      'markup in every field, and a genre without a name',
      {
        title: '<img src=x onerror=alert(1)>',
        tagline: '<script>alert(2)</script>',
        genres: [{ name: '<b>bold</b>' }, { id: 3 }],
        release_date: '<i>2001</i>',
      },
      ['<i>2001</i>', '<img src=x onerror=alert(1)>', '<script>alert(2)</script>', '<b>bold</b> '],
    ],
  ])('writes %s as text into the four lines', (_case, record, lines) => {
    const caption = {
      date: document.createElement('p'),
      name: document.createElement('h2'),
      tagline: document.createElement('p'),
      genres: document.createElement('p'),
    };
    fillCarouselCaption(caption, record);
    expect(textsOf([caption.date, caption.name, caption.tagline, caption.genres])).toEqual(lines);
    // Equal text alone would not tell how the markup was written; no child elements in any line
    // proves that it stayed text and was not parsed.
    expect(
      [caption.date, caption.name, caption.tagline, caption.genres].map((line) => line.children.length),
    ).toEqual([0, 0, 0, 0]);
  });
});

/**
 * The fake clock is set before drawing, so that timers started by the carousel or by Bootstrap run
 * on it. Records are answered under `recordType` only; `linkType` follows it unless given.
 */
function carouselRig(recordType = 'movie', linkType = recordType) {
  vi.useFakeTimers();
  const rig = screenRig();
  for (const entry of list) rig.answer(`/3/${recordType}/${entry.id}`, recordOf(entry.id));
  const section = document.createElement('section');
  rig.content.replaceChildren(section);
  titleCarousel(rig.scope, section, list, { linkType, recordType });
  const all = (selector: string) => [...section.querySelectorAll<HTMLElement>(selector)];
  return {
    ...rig,
    section,
    current: () => all('.carousel-item').findIndex((item) => item.classList.contains('active')),
    // Returns the index of every highlighted indicator, not just the first, so a highlight left
    // behind on the previous item would fail the comparison.
    highlighted: () =>
      all('.carousel-indicators button').flatMap((button, index) =>
        button.classList.contains('active') ? [index] : [],
      ),
    indicator: (index: number) => all('.carousel-indicators button')[index],
    control: (direction: 'prev' | 'next') =>
      section.querySelector<HTMLElement>(`.carousel-control-${direction}`),
    caption: () => section.querySelector('.carousel-name')?.textContent,
    /** The record paths asked for since drawing. */
    asked: () => rig.requestedPaths(),
  };
}

describe('titleCarousel', () => {
  test('draws the first item current, asks for its record and links every poster with the link type', async () => {
    const rig = carouselRig('tv');
    expect(rig.current()).toBe(0);
    expect(rig.highlighted()).toEqual([0]);
    // Checked before anything is awaited: drawing itself sends the first record request, without
    // the wait that follows a move.
    expect(rig.asked()).toEqual(['/3/tv/11']);
    await settle();
    expect(rig.caption()).toBe('Title 11');
    const items = [...rig.section.querySelectorAll('.carousel-item.movierec')];
    expect(
      items.map((item) => [item.getAttribute('data-id'), item.querySelector('a')?.getAttribute('href')]),
    ).toEqual(list.map((entry) => [String(entry.id), `#show_|_tv_|_${entry.id}`]));
    // 12 has no poster path and falls back to its profile picture; 13 and 14 have neither and get
    // the placeholder.
    expect(items.map((item) => item.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://images.test/t/p/w500//11.jpg',
      'https://images.test/t/p/w500//12.jpg',
      'pic/placeholderPoster',
      'pic/placeholderPoster',
    ]);
    const labels = [...rig.section.querySelectorAll('.carousel-indicators button')].map((b) =>
      b.getAttribute('aria-label'),
    );
    // For 11 the original title wins over 'Eleven (en)'; 12 has only a name, which is used
    // instead.
    expect(labels).toEqual(['Eleven', 'Twelve', 'Thirteen', 'Fourteen']);
    expect(items.map((item) => item.querySelector('img')?.getAttribute('alt'))).toEqual(labels);
    expect(textsOf(rig.section.querySelectorAll('.visually-hidden'))).toEqual(['Previous', 'Next']);
  });

  test('an indicator moves the highlight at once and asks for that record 1050 ms after the move', async () => {
    const rig = carouselRig();
    await settle();
    rig.indicator(2)?.click();
    expect(rig.highlighted()).toEqual([2]);
    // Stops one millisecond short of the wait, where only the first item's request may exist; the
    // next millisecond brings the one for 13.
    vi.advanceTimersByTime(captionDelayMs - 1);
    expect(rig.asked()).toEqual(['/3/movie/11']);
    vi.advanceTimersByTime(1);
    expect(rig.asked()).toEqual(['/3/movie/11', '/3/movie/13']);
    expect(rig.current()).toBe(2);
    await settle();
    expect(rig.caption()).toBe('Title 13');
  });

  test('the current indicator asks for nothing; next on the last wraps to the first, previous on the first to the last', () => {
    const rig = carouselRig();
    // The first item is already current, so Bootstrap starts no move and no wait begins, even over
    // two full delays.
    rig.indicator(0)?.click();
    vi.advanceTimersByTime(2 * captionDelayMs);
    expect(rig.asked()).toEqual(['/3/movie/11']);
    rig.control('prev')?.click();
    vi.advanceTimersByTime(captionDelayMs);
    expect([rig.current(), rig.highlighted()]).toEqual([3, [3]]);
    rig.control('next')?.click();
    vi.advanceTimersByTime(captionDelayMs);
    expect([rig.current(), rig.highlighted()]).toEqual([0, [0]]);
    // Previous goes from index 0 to 3, which is id 14, and next from 3 back to 0. The record of 11
    // is then requested a second time, although it was asked for at drawing.
    expect(rig.asked()).toEqual(['/3/movie/11', '/3/movie/14', '/3/movie/11']);
  });

  // Traced: the first click's wait ends at 1050 ms, the second's at 700 + 1050 = 1750 ms. The
  // second move has already made index 2 current by 1050 ms, so both waits read id 13 and 12 is
  // never asked for.
  test('two moves within 1050 ms make two requests, both for the item current when each wait ends', () => {
    const rig = carouselRig();
    rig.control('next')?.click();
    // By 700 ms the first move has ended; Bootstrap ignores a click on next while a slide is still
    // running.
    vi.advanceTimersByTime(700);
    rig.control('next')?.click();
    vi.advanceTimersByTime(captionDelayMs);
    expect(rig.asked()).toEqual(['/3/movie/11', '/3/movie/13', '/3/movie/13']);
  });

  test('a carousel drawn over by a newer one asks for no caption when its wait ends', () => {
    const rig = carouselRig();
    rig.control('next')?.click();
    vi.advanceTimersByTime(700);
    // The earlier carousel's wait would end 350 ms after this redraw and ask for a movie record.
    // The new list starts at 13 and uses the tv type, so a late request from the old carousel
    // would stand out in the paths.
    titleCarousel(rig.scope, rig.section, list.slice(2), { linkType: 'tv', recordType: 'tv' });
    vi.advanceTimersByTime(captionDelayMs);
    expect(rig.asked()).toEqual(['/3/movie/11', '/3/tv/13']);
  });

  // The two cases take both ways of disposal: at 0 ms the earlier carousel is still sliding and is
  // let go when that ends, at 700 ms it is idle and goes at the redraw.
  test.each([
    ['in the middle of a move', 0],
    ['after the move has ended', 700],
  ])(
    'a carousel drawn over %s lets Bootstrap go of the earlier one, and nothing breaks',
    (_, drawnAfterMs) => {
      const rig = carouselRig();
      const earlier = rig.section.querySelector('.carousel');
      rig.control('next')?.click();
      vi.advanceTimersByTime(drawnAfterMs);
      titleCarousel(rig.scope, rig.section, list, { linkType: 'movie', recordType: 'movie' });
      vi.advanceTimersByTime(2 * captionDelayMs);
      const later = rig.section.querySelector('.carousel');
      expect(later).not.toBe(earlier);
      expect([earlier && Carousel.getInstance(earlier), later && Carousel.getInstance(later)]).toEqual([
        null,
        expect.any(Carousel),
      ]);
    },
  );

  test('never moves by itself', () => {
    const rig = carouselRig();
    // A minute is many times Bootstrap's default interval of five seconds, so an automatic slide
    // would show up here.
    vi.advanceTimersByTime(60_000);
    expect([rig.current(), rig.asked()]).toEqual([0, ['/3/movie/11']]);
  });

  test('leaving the route during a wait or before a caption answer draws and asks nothing', async () => {
    const rig = carouselRig();
    rig.indicator(1)?.click();
    // Leaves with two things pending: the answer for the first record, which would fill the
    // caption, and the wait after the indicator's move, which would send a second request.
    rig.leave();
    await settle();
    vi.advanceTimersByTime(captionDelayMs);
    expect(rig.asked()).toEqual(['/3/movie/11']);
    expect(rig.caption()).toBe('');
    expect(rig.reported).toEqual([]);
  });

  test('scrolls the section smoothly into view once, when the first picture has loaded', () => {
    const rig = carouselRig();
    const scroll = vi.fn();
    // Replaced on this one element, so that the calls can be counted. The load events are
    // dispatched by hand below.
    rig.section.scrollIntoView = scroll;
    const pictures = [...rig.section.querySelectorAll('img')];
    // The second picture loads first here and must not scroll; only the first item's picture
    // counts. Its repeated load event then shows that the scroll happens once.
    pictures[1]?.dispatchEvent(new Event('load'));
    expect(scroll).not.toHaveBeenCalled();
    pictures[0]?.dispatchEvent(new Event('load'));
    pictures[0]?.dispatchEvent(new Event('load'));
    expect(scroll.mock.calls).toEqual([[{ behavior: 'smooth', block: 'center' }]]);
  });

  test('a first picture that fails to load scrolls nothing, nor one that loads after the user left', () => {
    const rig = carouselRig();
    const scroll = vi.fn();
    rig.section.scrollIntoView = scroll;
    const first = rig.section.querySelector('img');
    first?.dispatchEvent(new Event('error'));
    rig.leave();
    first?.dispatchEvent(new Event('load'));
    expect(scroll).not.toHaveBeenCalled();
  });
});

describe('the carousel features', () => {
  const recommendations = { results: list };

  test('similar titles are asked for with the screen type and drawn with it; a second answer replaces the first', async () => {
    const rig = screenRig();
    rig.answer('/3/tv/7/recommendations', recommendations);
    const host = detailsHost(rig, 'tv', '7');
    const feature = similarCarousel(loadedCode);
    feature(host);
    // Called again before the first answer is in, so two lists arrive for the same target. Each
    // draws a carousel and asks for its first record, hence two requests for 11 but a single
    // carousel left.
    feature(host);
    await settle();
    expect(host.target.querySelectorAll('.carousel')).toHaveLength(1);
    expect(host.target.querySelector('.carousel-item a')?.getAttribute('href')).toBe('#show_|_tv_|_11');
    expect(rig.requestedPaths().filter((path) => path === '/3/tv/11')).toHaveLength(2);
  });

  test("a person's movies link and ask as movies", async () => {
    const rig = screenRig();
    rig.answer('/3/discover/movie', recommendations);
    const host = detailsHost(rig, 'person', '3301');
    personMovies(loadedCode)(host);
    await settle();
    // The list request comes first because the extras' code is handed over by the test and needs
    // no request of its own.
    expect(rig.requests[0]?.url).toContain('&page=1&with_people=3301&sort_by=popularity.desc');
    // The screen's type is 'person', yet links and records use 'movie': the feature fixes both
    // types and ignores the one of the route.
    expect(host.target.querySelector('.carousel-item a')?.getAttribute('href')).toBe('#show_|_movie_|_11');
    expect(rig.requestedPaths()).toContain('/3/movie/11');
  });

  test.each([
    [
      'similar titles',
      'an empty list',
      similarCarousel,
      'movie',
      '/3/movie/7/recommendations',
      { results: [] },
      200,
    ],
    ['similar titles', 'a failed request', similarCarousel, 'movie', '/3/movie/7/recommendations', {}, 500],
    ["a person's movies", 'an empty list', personMovies, 'person', '/3/discover/movie', { results: [] }, 200],
    ["a person's movies", 'a failed request', personMovies, 'person', '/3/discover/movie', {}, 404],
  ])(
    '%s: %s gives the carousel failure notice and leaves the section as it was',
    async (_feature, _case, feature, type, path, body, status) => {
      const rig = screenRig();
      rig.answer(path, body, status);
      const host = detailsHost(rig, type, '7');
      // Content already in the section, as from an earlier drawing; it has to survive the failure.
      host.target.append('earlier');
      feature(loadedCode)(host);
      await settle();
      expect(rig.noticeTexts()).toEqual([texts.carouselFailed]);
      expect(host.target.textContent).toBe('earlier');
    },
  );

  test('code that fails to arrive, at the tap and again with the list, gives the carousel failure notice; the next tap fetches it again', async () => {
    const rig = screenRig();
    rig.answer('/3/movie/7/recommendations', recommendations);
    const host = detailsHost(rig, 'movie', '7');
    // One tap loads the code twice: ahead of time beside the list request, where a failure is
    // swallowed, and again when the list is there. Both must fail for the notice to appear, since
    // a single rejection would be made good by the second load. The calls of the next tap succeed.
    const load = vi
      .fn<typeof loadedCode>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(loadedCode);
    const feature = similarCarousel(load);
    feature(host);
    await settle();
    expect(rig.noticeTexts()).toEqual([texts.carouselFailed]);
    expect(host.target.children).toHaveLength(0);
    feature(host);
    await settle();
    expect(host.target.querySelectorAll('.carousel')).toHaveLength(1);
    expect(rig.reported).toEqual([]);
  });

  test('a list that arrives after the user left draws nothing', async () => {
    const rig = screenRig();
    rig.answer('/3/movie/7/recommendations', recommendations);
    const host = detailsHost(rig, 'movie', '7');
    similarCarousel(loadedCode)(host);
    // The list request has already been sent, so its path is recorded; the answer then finds the
    // route left, so neither a carousel, a notice nor a caption request follows.
    rig.leave();
    await settle();
    expect([host.target.children.length, rig.notices, rig.requestedPaths()]).toEqual([
      0,
      [],
      ['/3/movie/7/recommendations'],
    ]);
  });
});
