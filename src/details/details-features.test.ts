import { expect, test } from 'vitest';
import { screenRig, settle, texts } from '../routing/testing/screen-rig';
import { detailsFeature } from './details-features';
import { detailsHost } from './testing/details-host';

test('a feature gets only its declared part, the item and its one element, never the screen around it', async () => {
  const rig = screenRig();
  const seen: string[][] = [];
  const feature = detailsFeature(
    ({ notice, texts }) => ({ notice, texts }),
    (scope, item, target) => {
      seen.push(Object.keys(scope).sort(), Object.keys(item).sort());
      scope.notice(scope.texts.favoriteAdded);
      target.textContent = item.facts.title;
      // @ts-expect-error: the catalogue was not declared
      scope.catalogue?.fetchTitle('movie', '7', () => undefined);
      // @ts-expect-error: the content area is the screen's own, not a feature's
      scope.content?.replaceChildren();
      // @ts-expect-error: nor is the window title a feature's
      scope.setWindowTitle?.('a feature');
    },
  );
  const host = detailsHost(rig, 'movie', '7', 'Seven');
  feature(host);
  await settle();
  expect(seen).toEqual([
    ['after', 'listen', 'notice', 'onLeave', 'texts', 'when', 'whileShown'],
    ['facts', 'id', 'type'],
  ]);
  expect([rig.noticeTexts(), host.target.textContent, rig.requests]).toEqual([
    [texts.favoriteAdded],
    'Seven',
    [],
  ]);
  // The screen around the target is as the screen drew it.
  expect([...rig.content.children]).toEqual([host.target]);
});
