import { describe, expect, test, vi } from 'vitest';
import { fakePlatform } from '../platform/fakes/fake-platform';
import { uiTexts } from '../texts/ui-texts';
import { replaceContent } from '../ui/el';
import { lazyScreen } from './lazy-screen';
import { type Screen, type ScreenServices, screenContext } from './screen-context';

/** A context over fakes whose route a test can leave; a lazy screen uses only its platform and texts. */
function screenRig() {
  const fake = fakePlatform();
  const content = document.createElement('main');
  let current = true;
  const services = { platform: fake.platform, catalogue: {}, texts: uiTexts.en } as unknown as ScreenServices;
  return {
    screen: screenContext(services, content, { isCurrent: () => current }),
    content,
    reported: fake.reported,
    leave: () => {
      current = false;
    },
  };
}

async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

const drawn: Screen = { render: (screen, word) => replaceContent(screen.content, `drawn ${word}`) };

describe('lazyScreen', () => {
  test('shows the loading panel until the code arrives, then draws with the route arguments', async () => {
    const rig = screenRig();
    const screen = lazyScreen(() => Promise.resolve(drawn));
    screen.render(rig.screen, 'one');
    expect(rig.content.querySelector('.loading-panel')).not.toBeNull();
    await settle();
    expect(rig.content.textContent).toBe('drawn one');
  });

  test('code that arrives after the route was left draws nothing', async () => {
    const rig = screenRig();
    lazyScreen(() => Promise.resolve(drawn)).render(rig.screen, 'one');
    rig.leave();
    await settle();
    expect(rig.content.querySelector('.loading-panel')).not.toBeNull();
  });

  test('is fetched once, drawn at once on later visits, and fetched again after a failure', async () => {
    const load = vi
      .fn<() => Promise<Screen>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(drawn);
    const screen = lazyScreen(load);
    const rig = screenRig();
    screen.render(rig.screen, 'one');
    await settle();
    expect(rig.reported).toHaveLength(1);
    screen.render(rig.screen, 'two');
    await settle();
    screen.render(rig.screen, 'three');
    expect([rig.content.textContent, load.mock.calls.length]).toEqual(['drawn three', 2]);
  });
});
