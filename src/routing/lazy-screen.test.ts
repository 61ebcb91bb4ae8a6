import { describe, expect, test, vi } from 'vitest';
import { replaceContent } from '../ui/el';
import { lazyScreen } from './lazy-screen';
import type { Screen } from './screen';
import { screenRig, settle } from './testing/screen-rig';

const drawn: Screen = { render: (route, word) => replaceContent(route.core.content, `drawn ${word}`) };

describe('lazyScreen', () => {
  test('shows the loading panel until the code arrives, then draws with the route arguments', async () => {
    const rig = screenRig();
    rig.render(
      lazyScreen(() => Promise.resolve(drawn)),
      'one',
    );
    expect(rig.content.querySelector('.loading-panel')).not.toBeNull();
    await settle();
    expect(rig.content.textContent).toBe('drawn one');
  });

  test('code that arrives after the route was left draws nothing', async () => {
    const rig = screenRig();
    rig.render(
      lazyScreen(() => Promise.resolve(drawn)),
      'one',
    );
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
    rig.render(screen, 'one');
    await settle();
    expect(rig.reported).toHaveLength(1);
    rig.render(screen, 'two');
    await settle();
    rig.render(screen, 'three');
    expect([rig.content.textContent, load.mock.calls.length]).toEqual(['drawn three', 2]);
  });
});
