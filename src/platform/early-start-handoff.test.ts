/*
 * Checks how the first screen's scroll position is recorded, on a bare `EventTarget` given a
 * `scrollY`, so the test sets the scroll and fires `hashchange` itself.
 */
import { expect, test } from 'vitest';
import { keepWhereFirstScreenIsLeft, publishEarlyStart } from './early-start-handoff';
import { fakeNavigation } from './fakes/fake-navigation';

test('names the first entry at once and keeps where the page stood when a link first left it', () => {
  const page = Object.assign(new EventTarget(), { scrollY: 0 });
  const target = page as unknown as Window;
  const early = publishEarlyStart(target);
  const navigation = fakeNavigation('http://app.test/#trending_|_all_|_week_|_1');
  const firstEntry = navigation.entryKey();
  keepWhereFirstScreenIsLeft(early, navigation, target);
  page.scrollY = 1200;
  expect(early.firstScreenLeft).toBeUndefined();
  navigation.go('http://app.test/#show_|_movie_|_550');
  // The listener reads the scroll only now, but the entry key was read at registration, before the
  // navigation moved on.
  target.dispatchEvent(new Event('hashchange'));
  // A later change leaves another entry: the first one's place stays as it was.
  page.scrollY = 300;
  target.dispatchEvent(new Event('hashchange'));
  expect(early.firstScreenLeft).toEqual({ entry: firstEntry, scroll: 1200 });
});
