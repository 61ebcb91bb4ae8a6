import { describe, expect, inject, test } from 'vitest';
import {
  type CastMember,
  fixtureIds,
  type HostileField,
  hostilePayloads,
  type MovieRecord,
  type PersonRecord,
  type SeriesRecord,
} from '../catalogue-service/fixtures.ts';
import { scriptHashSource } from '../scripts/vite/inline-start-up-script.ts';
import { useBrowser } from './support/browser.ts';
import { goTo, type ListItem, useCatalogue } from './support/catalogue.ts';

const { openApp } = useBrowser();
const catalogue = useCatalogue();

/** Texts one screen shows, each list as the stand-in sent it, and the payload that must be among them. */
type Shown = ReadonlyArray<readonly [selector: string, texts: readonly string[], payload: HostileField]>;

/**
 * An item with neither field gives an empty string, so the list keeps one entry per item and still
 * lines up with the cards.
 */
const titleOf = (item: ListItem) => item.title ?? item.name ?? '';

/**
 * Each row holds a name, the address fragment, a selector that tells the screen is drawn, and a
 * function for the expected texts. It is a function because the answers must be asked for after
 * the test has switched the fixtures.
 */
const screens: ReadonlyArray<readonly [string, string, string, () => Promise<Shown>]> = [
  [
    'the trending grid',
    '#trending_|_all_|_week_|_1',
    '.title-card',
    async () => {
      const { results } = await catalogue.answer<{ results: ListItem[] }>('/3/trending/all/week?page=1');
      const titles = results.map(titleOf);
      // The same titles are listed twice because each entry checks for one payload, and this grid
      // must carry both.
      return [
        ['.card-title-line', titles, 'title'],
        ['.card-title-line', titles, 'personName'],
      ];
    },
  ],
  [
    'a movie',
    `#show_|_movie_|_${fixtureIds.movie}`,
    '.details-buttons',
    async () => {
      const movie = await catalogue.answer<MovieRecord>(`/3/movie/${fixtureIds.movie}`);
      // The texts are built exactly as the screen writes them, spaces included: genres Drama and
      // Crime give "Drama Crime " with a space at the end, and a release date of 1999-05-01 adds
      // 1999 to the original title.
      return [
        ['h1.details-title', [movie.title], 'title'],
        ['.details-tagline', [movie.tagline], 'tagline'],
        ['.details-genres', [movie.genres.map((genre) => `${genre.name} `).join('')], 'genre'],
        ['#aiDescriptionData', [movie.overview], 'overview'],
        ['#originalTitle', [`${movie.original_title} ${movie.release_date.slice(0, 4)}`], 'originalTitle'],
      ];
    },
  ],
  [
    'a series',
    `#show_|_tv_|_${fixtureIds.seriesWithSpecials}`,
    '#seasonsTable tbody',
    async () => {
      const series = await catalogue.answer<SeriesRecord>(`/3/tv/${fixtureIds.seriesWithSpecials}`);
      return [
        ['h1.details-title', [series.name], 'title'],
        ['#seasonsTable tbody td:first-child', series.seasons.map((season) => season.name), 'seasonName'],
        ['#originalTitle', [`${series.original_name} `], 'originalTitle'],
      ];
    },
  ],
  [
    'a person',
    `#show_|_person_|_${fixtureIds.personWithBirthday}`,
    '.details-buttons',
    async () => {
      const person = await catalogue.answer<PersonRecord>(`/3/person/${fixtureIds.personWithBirthday}`);
      return [
        ['h1.details-title', [person.name], 'personName'],
        ['#aiDescriptionData', [person.biography], 'biography'],
      ];
    },
  ],
  [
    'the cast strip',
    `#show_|_movie_|_${fixtureIds.movie}`,
    '#cast .cast-member',
    async () => {
      const { cast } = await catalogue.answer<{ cast: CastMember[] }>(`/3/movie/${fixtureIds.movie}/credits`);
      return [['#cast .cast-name', cast.map((member) => member.name), 'personName']];
    },
  ],
  [
    'the search results',
    '#search_|_the',
    '.title-card',
    async () => {
      const { results } = await catalogue.answer<{ results: ListItem[] }>('/3/search/multi?query=the&page=1');
      return [['.card-title-line', results.map(titleOf), 'title']];
    },
  ],
];

test.each(screens)(
  '%s shows catalogue markup as text and runs none of it',
  async (_name, fragment, ready, expected) => {
    // Has to come before the expected texts are fetched and the screen is opened, so that both see
    // the same hostile answers.
    catalogue.service.configure({ fixtures: 'hostile' });
    const shown = await expected();
    // Start on a screen without catalogue data, so every request of the hostile screen is seen.
    const { page } = await openApp({ fragment: '#settings' });
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await goTo(page, fragment);
    await page.locator(ready).first().waitFor();

    for (const [selector, texts, payload] of shown) {
      // Without this check, answers that lost their payload would still match the screen and the
      // test would prove nothing. One text of the list carrying it is enough.
      expect(
        texts.some((text) => text.includes(hostilePayloads[payload])),
        `${payload} in the answer`,
      ).toBe(true);
      // Text content leaves tags out, so a payload parsed as markup would come back shorter than
      // the text sent. Order and number of the elements count too.
      expect(await page.locator(selector).allTextContents(), selector).toEqual(texts);
    }

    // Pictures an injected element would ask for are asked for as soon as it exists: wait for those in the page.
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.loading === 'lazy' || image.complete),
    );
    // A missing container gives undefined for the elements, which does not equal 0, so an absent
    // screen fails as well. The type of the marker is returned as a string because toEqual ignores
    // properties that are undefined.
    const made = await page.evaluate(() => {
      const content = document.getElementById('container');
      return {
        elements: content?.querySelectorAll('script, iframe, svg, video, audio, object, details, body')
          .length,
        injectedPictures: document.querySelectorAll('img[src="x"], img[src="y"], img[src="z"]').length,
        handlers: [...document.querySelectorAll('*')].flatMap((element) =>
          [...element.attributes].filter((attribute) => attribute.name.startsWith('on')).map((a) => a.name),
        ),
        pwned: typeof (window as { __pwned?: unknown }).__pwned,
      };
    });
    expect(made).toEqual({ elements: 0, injectedPictures: 0, handlers: [], pwned: 'undefined' });
    // A relative picture source such as x resolves against the page's address, so its request path
    // ends in /x.
    expect(requested.filter((path) => /\/[xyz]$/.test(path))).toEqual([]);
    // Shows that the listener did record the screen's requests; otherwise the empty list above
    // could come from recording nothing.
    expect(requested.some((path) => path.startsWith('/3/'))).toBe(true);
  },
);

describe('the content security policy', () => {
  test('the built page carries it first in the head: own script and start-up script only, no plugins, no base', async () => {
    const { page } = await openApp({ fragment: '#settings' });
    await page.locator('#settingsLink.active').waitFor();
    // A policy in a meta element does not cover what precedes it, hence the check that the first
    // script follows it in the document.
    const { policy, beforeScripts, inlineScripts } = await page.evaluate(() => {
      const meta = document.querySelector('meta[http-equiv="Content-Security-Policy"]');
      const firstScript = document.querySelector('script');
      return {
        policy: meta?.getAttribute('content') ?? '',
        inlineScripts: [...document.querySelectorAll('script:not([src])')].map(
          (script) => script.textContent ?? '',
        ),
        beforeScripts:
          !!meta &&
          !!firstScript &&
          !!(meta.compareDocumentPosition(firstScript) & Node.DOCUMENT_POSITION_FOLLOWING),
      };
    });
    // Splits the policy into names and sources: "object-src 'none'" becomes the key object-src
    // with one source. A semicolon at the end merely adds an empty name.
    const directives = new Map(
      policy.split(';').map((directive) => {
        const [name = '', ...sources] = directive.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    // Besides the app's own files, exactly the page's inline start-up scripts, each by its own hash.
    expect(inlineScripts.length).toBeGreaterThan(0);
    // Compared in order: own origin first, then the hashes in the order the scripts stand in the
    // page. A hash covers the exact script text, so that text is passed on untrimmed.
    expect(directives.get('script-src')).toEqual(["'self'", ...inlineScripts.map(scriptHashSource)]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(["'self'", "'none'"]).toContain(directives.get('base-uri')?.join(' '));
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(beforeScripts).toBe(true);
  });

  // The last column is the directive the browser reports. It names the element or attribute kind
  // even when the policy sets just script-src, which both fall back to.
  test.each([
    ['an inline script', 'inline', 'script-src-elem'],
    ['an event handler attribute', 'handler', 'script-src-attr'],
    ['a script from another origin', 'foreign', 'script-src-elem'],
  ] as const)('%s put into the page does not run', async (_case, kind, directive) => {
    const app = await openApp({ fragment: '#settings' });
    app.allowConsoleError(/Content Security Policy/);
    const { page } = app;
    await page.locator('#settingsLink.active').waitFor();
    // The first resolve wins: a violation settles the promise about 100 ms after it is reported,
    // well before the 2000 ms fallback. The listener is added before anything is inserted, so the
    // event cannot be missed.
    const outcome = await page.evaluate(
      ({ kind, foreign }) =>
        new Promise<{ blocked: string; ran: boolean }>((resolve) => {
          document.addEventListener(
            'securitypolicyviolation',
            // Give a script that was let through the time to run before looking.
            (event) =>
              setTimeout(
                () => resolve({ blocked: event.effectiveDirective, ran: '__injected' in window }),
                100,
              ),
            { once: true },
          );
          // Without a policy nothing reports: look after a while all the same.
          setTimeout(() => resolve({ blocked: 'nothing', ran: '__injected' in window }), 2000);
          if (kind === 'handler') {
            // The source is no picture, so loading it fails and would fire the error handler if
            // the policy let it through.
            const image = document.createElement('img');
            image.setAttribute('onerror', 'window.__injected = 1');
            image.src = 'data:,not-a-picture';
            document.body.append(image);
            return;
          }
          // A script made with createElement runs once it is inserted, unlike one parsed from
          // innerHTML.
          const script = document.createElement('script');
          if (kind === 'inline') script.textContent = 'window.__injected = 1';
          else script.src = `${foreign}/injected.js`;
          document.body.append(script);
        }),
      { kind, foreign: inject('pagesUrl') },
    );
    // Both halves matter: a script that merely failed to load would not have run either, but would
    // report no directive.
    expect(outcome).toEqual({ blocked: directive, ran: false });
  });
});
