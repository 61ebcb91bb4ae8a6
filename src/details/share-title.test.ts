/*
 * Checks the link made for a title and what happens when it is shared. The address cases are pure
 * string checks, one of them read back through `parseRoute`. The sharing cases run `shareTitle` on
 * a screen rig whose fake sharing has a preset outcome and records what was shared and copied.
 * Outcomes arrive through promises, so each case awaits `settle()` before it looks at the records
 * or the notices.
 */
import { describe, expect, test } from 'vitest';
import { fakeSharing } from '../platform/fakes/fake-sharing';
import type { ShareOutcome } from '../platform/sharing';
import { parseRoute, routeText } from '../routing/routes';
import { screenRig, settle } from '../routing/testing/screen-rig';
import { uiTexts } from '../texts/ui-texts';
import { detailsScreen } from './details-screen';
import { shareTitle, titleAddress } from './share-title';
import { series } from './testing/title-records';

describe("a title's address", () => {
  // Only the fragment is replaced: in the second row the path and `?x=1` survive while `_1`
  // becomes `_1399`. The last row starts with no fragment and gains one.
  test.each([
    ['http://app.test/#trending_|_all_|_week_|_1', 'movie', '550', 'http://app.test/#show_|_movie_|_550'],
    [
      'https://host.test/sub/path/index.html?x=1#show_|_tv_|_1',
      'tv',
      '1399',
      'https://host.test/sub/path/index.html?x=1#show_|_tv_|_1399',
    ],
    ['http://app.test/', 'person', '287', 'http://app.test/#show_|_person_|_287'],
  ])('from %s, a %s of id %s is %s', (from, type, id, expected) => {
    expect(titleAddress(from, type, id)).toBe(expected);
  });

  // This id holds a space, `#`, `%` and the route's own separator `_|_`; left unencoded, the
  // separator would split it into two arguments.
  test('holds the route the details screen reads back, whatever the id holds', () => {
    const address = titleAddress('http://app.test/#x', 'movie', '1 #_|_%');
    const route = parseRoute(address);
    expect(route?.word).toBe('show');
    expect(route?.args.slice(0, 2).map(routeText)).toEqual(['movie', '1 #_|_%']);
  });
});

describe('sharing a title', () => {
  function shareRig(outcome: ShareOutcome, language: 'en' | 'ru' = 'en') {
    const fake = fakeSharing(outcome);
    const rig = screenRig({
      runtime: { uiLanguage: language },
      platform: { sharing: fake.sharing },
    });
    return { ...rig, ...fake };
  }
  const link = { title: 'Fight Club', url: 'http://app.test/#show_|_movie_|_550' };

  test.each([
    ['shared', [], []],
    ['dismissed', [], []],
    ['unavailable', [link.url], [uiTexts.en.linkCopied]],
  ] as const)('a share that ends %s copies %j and says %j', async (outcome, copied, notices) => {
    const rig = shareRig(outcome);
    shareTitle(rig.scope, link.title, link.url);
    await settle();
    expect(rig.shared).toEqual([link]);
    expect(rig.copied).toEqual(copied);
    expect(rig.noticeTexts()).toEqual(notices);
  });

  test('a copy the browser refuses is told, in Russian too', async () => {
    const rig = shareRig('unavailable', 'ru');
    // Set before the share starts, because the copy follows by itself once the outcome is
    // `unavailable`.
    rig.state.copyRefused = true;
    shareTitle(rig.scope, link.title, link.url);
    await settle();
    expect(rig.noticeTexts()).toEqual([uiTexts.ru.linkCopyFailed]);
  });

  test('an outcome that comes after the screen was left says nothing', async () => {
    const rig = shareRig('unavailable');
    shareTitle(rig.scope, link.title, link.url);
    // Leaving comes before the outcome is delivered, so the `unavailable` branch never runs: the
    // link is not even copied.
    rig.leave();
    await settle();
    expect(rig.copied).toEqual([]);
    expect(rig.noticeTexts()).toEqual([]);
  });

  test("the details screen's share button offers the title's name and the address of its screen", async () => {
    const rig = shareRig('shared');
    // The app is placed under `/start/` before the screen is drawn, so the expected link proves
    // that the button keeps the window's path.
    rig.navigation.go('http://app.test/start/#show_|_tv_|_1399');
    rig.answer('/3/tv/1399', series);
    rig.render(detailsScreen({}), 'tv', '1399');
    await settle();
    const button = rig.content.querySelector<HTMLButtonElement>('.details-buttons #shareTitle');
    expect(button?.getAttribute('aria-label')).toBe(uiTexts.en.shareButton);
    button?.click();
    await settle();
    expect(rig.shared).toEqual([
      { title: 'Game of Thrones', url: 'http://app.test/start/#show_|_tv_|_1399' },
    ]);
  });
});
