/*
 * Checks which videos of an answer get a panel, how a key becomes a player address, and how drawn
 * panels behave when opened, closed, left or redrawn. The first two groups call plain functions.
 * The panel tests draw through `panelsRig`, which runs on a fake clock and reads the state back
 * from the DOM. The last group starts from the feature, with answers set up on the screen rig, so
 * it also covers fetching, code loading and failure notices, and waits with `settle()`.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { screenRig, settle, texts, textsOf } from '../../routing/testing/screen-rig';
import { detailsHost, loadedCode } from '../testing/details-host';
import { embedAddress, panelScrollDelayMs, trailerPanels, trailerVideos } from './trailer-panels';
import { titleTrailers } from './trailers-feature';
import { trailersOrFilmography } from './trailers-or-filmography';

// `panelsRig` turns fake timers on and never off, so without this they would stay on for the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

/** Videos numbered from 1 in answer order; `official` lists the numbers that are official. */
function videos(count: number, official: readonly number[] = []) {
  return Array.from({ length: count }, (_, index) => ({
    name: `Video ${index + 1}`,
    key: `key${index + 1}`,
    official: official.includes(index + 1),
  }));
}
const names = (list: readonly unknown[]) => list.map((video) => (video as { name: string }).name);

describe('trailerVideos', () => {
  // The cut to five comes before the language filter. For `videos(8, [1, 2, 4, 7])` in English, 8
  // to 4 survive the cut and then only 7 and 4 are official; 1 and 2 are already gone and do not
  // fill the free places.
  test.each([
    ['eight in Russian: the last five, last first', videos(8), 'ru', [8, 7, 6, 5, 4]],
    ['three in Russian: all, last first', videos(3), 'ru', [3, 2, 1]],
    ['eight in English: the official among the last five', videos(8, [1, 2, 4, 7]), 'en', [7, 4]],
    [
      'in English, no official among the last five: none, even with earlier ones',
      videos(8, [1, 2, 3]),
      'en',
      [],
    ],
    ['in English, all official', videos(6, [1, 2, 3, 4, 5, 6]), 'en', [6, 5, 4, 3, 2]],
  ] as const)('%s', (_case, list, language, kept) => {
    expect(names(trailerVideos(list, language))).toEqual(kept.map((n) => `Video ${n}`));
  });

  // The text 'true' and the number 1 fail the strict comparison, and a null entry is dropped
  // without throwing. Russian applies no filter, so even the null entry counts. The JSON
  // comparison guards the copy made before `reverse()`, which would otherwise reorder the caller's
  // list in place.
  test('only a true official counts as official in English; the list given is left as it was', () => {
    const list = [{ official: 'true' }, { official: 1 }, null, { official: true, name: 'kept' }];
    const before = JSON.stringify(list);
    expect(trailerVideos(list, 'en')).toEqual([{ official: true, name: 'kept' }]);
    expect(trailerVideos(list, 'ru')).toHaveLength(4);
    expect(JSON.stringify(list)).toBe(before);
  });
});

describe('embedAddress', () => {
  // URL parsers read `%2E%2E` as a parent step just like `..`, so encoding the dots once would
  // still climb out of /embed/. The percent signs are therefore encoded too, giving `%252E%252E`.
  test.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a-b_c', 'a-b_c'],
    ['../../watch?v=x#t', '..%2F..%2Fwatch%3Fv%3Dx%23t'],
    ['..', '%252E%252E'],
    ['a b/ü', 'a%20b%2F%C3%BC'],
    ['', ''],
  ])('the key %j is one path segment after /embed/', (key, segment) => {
    const address = embedAddress('https://www.youtube-nocookie.com', key);
    expect(address).toBe(`https://www.youtube-nocookie.com/embed/${segment}`);
    // Parsing shows what a browser would make of the address: an unchanged path and an empty query
    // and fragment prove that no character of the key was taken as URL syntax.
    const parsed = new URL(address);
    expect([parsed.origin, parsed.pathname, parsed.search, parsed.hash]).toEqual([
      'https://www.youtube-nocookie.com',
      `/embed/${segment}`,
      '',
      '',
    ]);
  });
});

function panelsRig(list: readonly unknown[], language: 'en' | 'ru' = 'ru') {
  // The fake clock has to be in place before `trailerPanels` runs, because drawing already starts
  // the wait for the scroll.
  vi.useFakeTimers();
  const rig = screenRig({ runtime: { uiLanguage: language } });
  const section = document.createElement('section');
  rig.content.replaceChildren(section);
  const scrolled: unknown[] = [];
  trailerPanels(rig.scope, section, list);
  for (const panel of section.querySelectorAll<HTMLElement>('.accordion-item')) {
    // The recorder can only be attached once the panels exist, and the wait before the scroll
    // leaves time for it. Panels drawn later into the same section have no recorder, so `scrolled`
    // tells only about the first drawing.
    panel.scrollIntoView = (options) =>
      void scrolled.push([panel.querySelector('button')?.textContent, options]);
  }
  const panels = () => [...section.querySelectorAll('.accordion-item')];
  return {
    ...rig,
    section,
    scrolled,
    // During a transition Bootstrap swaps the `collapse` class for `collapsing`, so a moving panel
    // reads as undefined here. Tests that click a header advance the clock before they call this.
    open: () => panels().map((panel) => panel.querySelector('.collapse')?.classList.contains('show')),
    frames: () => panels().map((panel) => panel.querySelector('iframe')?.getAttribute('src') ?? null),
    // Panels are numbered from 1 in drawn order, so with four videos `header(3)` belongs to Video
    // 2.
    header: (number: number) => panels()[number - 1]?.querySelector<HTMLButtonElement>('.accordion-button'),
  };
}

describe('trailerPanels', () => {
  test('panel 1 is open with its player; the others are closed and have none until opened', () => {
    const rig = panelsRig(videos(4));
    expect(textsOf(rig.section.querySelectorAll('.accordion-button'))).toEqual([
      'Video 4',
      'Video 3',
      'Video 2',
      'Video 1',
    ]);
    expect(rig.open()).toEqual([true, false, false, false]);
    expect(rig.frames()).toEqual(['https://video.test/embed/key4', null, null, null]);
    const frame = rig.section.querySelector('iframe');
    // The values are spelled out instead of taken from `trailerPermissions`, so a change to that
    // constant fails here. An attribute that is absent would show up as null.
    expect(
      Object.fromEntries(
        ['allow', 'allowfullscreen', 'referrerpolicy', 'sandbox', 'loading'].map((name) => [
          name,
          frame?.getAttribute(name),
        ]),
      ),
    ).toEqual({
      allow: 'accelerometer; autoplay; encrypted-media; gyroscope;',
      allowfullscreen: '',
      referrerpolicy: 'strict-origin-when-cross-origin',
      sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups allow-presentation',
      loading: 'lazy',
    });
    // Bootstrap's ratio box sizes its direct children only, so a wrapper around the frame would
    // break the 16:9 shape.
    expect(frame?.parentElement?.classList.contains('ratio-16x9')).toBe(true);
  });

  test('opening panel 3 leaves panel 1 open, gives it its player, and closing it keeps that player', () => {
    const rig = panelsRig(videos(4));
    rig.header(3)?.click();
    vi.advanceTimersByTime(1000);
    expect(rig.open()).toEqual([true, false, true, false]);
    expect(rig.frames()).toEqual([
      'https://video.test/embed/key4',
      null,
      'https://video.test/embed/key2',
      null,
    ]);
    expect(rig.header(3)?.getAttribute('aria-expanded')).toBe('true');
    // Closing only hides the body. The frame stays in its box, and because a player is added only
    // to an empty box, opening the panel again makes no second one.
    rig.header(1)?.click();
    vi.advanceTimersByTime(1000);
    expect(rig.open()).toEqual([false, false, true, false]);
    expect(rig.header(1)?.getAttribute('aria-expanded')).toBe('false');
    expect(rig.header(1)?.classList.contains('collapsed')).toBe(true);
    expect(rig.frames()[0]).toBe('https://video.test/embed/key4');
  });

  test('panel 1 is scrolled smoothly into the middle 250 ms after drawing, once', () => {
    const rig = panelsRig(videos(2));
    // One millisecond short of the delay nothing has moved; the long advance after it would reveal
    // a repeated scroll as a second entry.
    vi.advanceTimersByTime(panelScrollDelayMs - 1);
    expect(rig.scrolled).toEqual([]);
    vi.advanceTimersByTime(10_000);
    expect(rig.scrolled).toEqual([['Video 2', { behavior: 'smooth', block: 'center' }]]);
  });

  // Two different guards are at work: leaving ends the route that the wait belongs to, while a
  // redraw lets the wait run out but finds that the old first panel is no longer inside the
  // section.
  test.each([
    ['the user leaves', (rig: ReturnType<typeof panelsRig>) => rig.leave()],
    [
      'newer panels are drawn',
      (rig: ReturnType<typeof panelsRig>) => trailerPanels(rig.scope, rig.section, videos(1)),
    ],
  ])('no scroll happens when %s before the wait ends', (_case, change) => {
    const rig = panelsRig(videos(2));
    change(rig);
    vi.advanceTimersByTime(1000);
    expect(rig.scrolled).toEqual([]);
  });

  test('in English with no official video among the last five: an empty group, no scroll', () => {
    // Video 1 is the only official one and the sixth from the end, so the cut to 6, 5, 4, 3, 2
    // removes it and the filter then leaves nothing.
    const rig = panelsRig(videos(6, [1]), 'en');
    vi.advanceTimersByTime(1000);
    expect(rig.section.querySelectorAll('.accordion')).toHaveLength(1);
    expect(rig.section.querySelectorAll('.accordion-item')).toHaveLength(0);
    expect(rig.notices).toEqual([]);
  });

  test('video names holding markup are shown as text, and the frame is named by them', () => {
    const name = '<img src=x onerror=alert(1)>Trailer';
    const rig = panelsRig([{ name, key: 'k', official: true }]);
    expect(rig.header(1)?.textContent).toBe(name);
    expect(rig.section.querySelectorAll('img')).toHaveLength(0);
    expect(rig.section.querySelector('iframe')?.getAttribute('title')).toBe(name);
  });
});

describe('the trailers feature', () => {
  test.each([
    ['an empty list', { results: [] }, 200],
    ['a failed request', { status_message: 'nope' }, 404],
  ])('%s gives the trailers failure notice and leaves the section as it was', async (_case, body, status) => {
    const rig = screenRig();
    rig.answer('/3/movie/9/videos', body, status);
    const host = detailsHost(rig, 'movie', '9');
    host.target.append('earlier');
    titleTrailers(loadedCode)(host);
    await settle();
    expect(rig.noticeTexts()).toEqual([texts.trailersFailed]);
    expect(host.target.textContent).toBe('earlier');
  });

  test('a later answer replaces the panels of an earlier one', async () => {
    const rig = screenRig({ runtime: { uiLanguage: 'ru' } });
    rig.answer('/3/tv/9/videos', { results: videos(3) });
    const host = detailsHost(rig, 'tv', '9');
    const feature = trailersOrFilmography(loadedCode);
    feature(host);
    // The second run starts before the first has its answer. Both requests are sent, and the
    // drawing that comes second must replace the three panels, not add to them.
    feature(host);
    await settle();
    expect(host.target.querySelectorAll('.accordion')).toHaveLength(1);
    expect(host.target.querySelectorAll('.accordion-item')).toHaveLength(3);
    expect(rig.requestedPaths()).toEqual(['/3/tv/9/videos', '/3/tv/9/videos']);
  });

  test('videos that arrive after the user left draw nothing; code that fails gives the trailers failure notice', async () => {
    const rig = screenRig();
    // All three are official, so the language filter would keep them in either language and an
    // empty target can only come from leaving.
    rig.answer('/3/movie/9/videos', { results: videos(3, [1, 2, 3]) });
    const host = detailsHost(rig, 'movie', '9');
    const failing = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    titleTrailers(failing)(host);
    await settle();
    expect(rig.noticeTexts()).toEqual([texts.trailersFailed]);
    titleTrailers(loadedCode)(host);
    // Leaving right after the tap means both the list and the code arrive for a route that has
    // ended. The notice still listed below is the one from the failed load before.
    rig.leave();
    await settle();
    expect([host.target.children.length, rig.noticeTexts(), rig.reported]).toEqual([
      0,
      [texts.trailersFailed],
      [],
    ]);
  });
});
