import { describe, expect, test } from 'vitest';
import { useBrowser } from './support/browser.ts';
import { useCatalogue } from './support/catalogue.ts';

const { openApp } = useBrowser();
useCatalogue();

const home = '#trending_|_all_|_week_|_1';
const phone = { width: 412, height: 823 };
const wide = { width: 1280, height: 800 };

describe('start-up', () => {
  test('a first start stores an empty favorites list and lands on the home grid with its tab marked', async () => {
    const { page } = await openApp();
    await page.waitForURL((url) => url.hash === home);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('favorites'))).toBe('[]');
    expect(await page.getAttribute('#homeLink', 'aria-current')).toBe('page');
    expect(await page.locator('.tab-link.active').count()).toBe(1);
    expect(await page.locator('#langSwitch').isChecked()).toBe(false);
    expect(await page.locator('#backgroundVideo').isVisible()).toBe(true);
    expect(await page.getAttribute('#my-manifest-placeholder', 'href')).toMatch(/manifest\.webmanifest$/);
    expect(await page.textContent('#movies')).toBe('Movies');
  });

  test('the first screen is drawn while IndexedDB never answers', async () => {
    // Some engines leave an open request pending for good; the AI key is the only thing kept there.
    const { page } = await openApp({
      fragment: home,
      store: { ai_driven_description: '1' },
      initScript: 'IDBFactory.prototype.open = function () { return {}; };',
    });
    await page.locator('.title-card').first().waitFor();
    expect(await page.locator('#app').isVisible()).toBe(true);
  });

  test('a stored favorites list is left as it is', async () => {
    const { page } = await openApp({ store: { favorites: '[{"id":"1"}]' } });
    await page.waitForURL((url) => url.hash === home);
    expect(await page.evaluate(() => localStorage.getItem('favorites'))).toBe('[{"id":"1"}]');
  });

  test('the manifest and its icons are served beside the app', async () => {
    const { page } = await openApp({ fragment: '#favorites' });
    await page.locator('#favoritesLink.active').waitFor();
    const manifest = await page.evaluate(async () => {
      const link = document.getElementById('my-manifest-placeholder') as HTMLLinkElement;
      const answer = await fetch(link.href);
      const body = (await answer.json()) as { icons: Array<{ src: string }>; name: string };
      const icons = await Promise.all(
        body.icons.map(async (icon) => (await fetch(new URL(icon.src, link.href))).status),
      );
      return { name: body.name, icons };
    });
    expect(manifest).toEqual({ name: 'Pellaro - watch movies & TV series for free', icons: [200, 200] });
  });

  test('the language switch stores the flag and reloads the same address in the other language', async () => {
    const { page } = await openApp({ fragment: '#settings', viewport: phone });
    await page.click('.menu-button');
    await page.locator('#offcanvasNavbar.show').waitFor();
    await Promise.all([page.waitForEvent('load'), page.click('#langSwitch')]);
    expect(new URL(page.url()).hash).toBe('#settings');
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('1');
    await expect.poll(() => page.textContent('#movies')).toBe('Фильмы');
    expect(await page.getAttribute('#queryString', 'placeholder')).toBe('Поиск фильмов, сериалов, людей');
    expect(await page.locator('#langSwitch').isChecked()).toBe(true);
  });

  test('ui_scale 0.5 draws the whole page at half size, bars included', async () => {
    const sizes = async (store: Record<string, string>) => {
      const { page } = await openApp({ store, fragment: '#settings' });
      await page.locator('#settingsLink.active').waitFor();
      return page.evaluate(() => ({
        logo: document.getElementById('brand')?.getBoundingClientRect().width,
        tabs: document.querySelector('.tab-bar')?.getBoundingClientRect().height,
      }));
    };
    const normal = await sizes({});
    const half = await sizes({ ui_scale: '0.5' });
    expect(normal.logo).toBe(48);
    expect(half.logo).toBeCloseTo(24, 0);
    expect(half.tabs).toBeCloseTo((normal.tabs ?? 0) / 2, 0);
  });

  test.each([
    ['0', false],
    ['1', true],
  ])('videa_background %s shows the clip: %s', async (value, visible) => {
    const { page } = await openApp({ store: { videa_background: value } });
    await page.locator('#backgroundVideo').waitFor({ state: 'attached' });
    expect(await page.locator('#backgroundVideo').isVisible()).toBe(visible);
    expect(await page.getAttribute('#bgVideoSource', 'type')).toBe('video/mp4');
  });
});

describe('drawer and search form', () => {
  test('the search form sets the search route with the space encoded, and closes the drawer', async () => {
    const { page } = await openApp({ viewport: phone, fragment: home });
    await page.click('.menu-button');
    await page.locator('#offcanvasNavbar.show').waitFor();
    await page.fill('#queryString', 'two words');
    await page.press('#queryString', 'Enter');
    await page.waitForURL((url) => url.hash === '#search_|_two%20words');
    await page.locator('#offcanvasNavbar').waitFor({ state: 'hidden' });
    expect(await page.locator('#offcanvasNavbar').isVisible()).toBe(false);
  });

  test('a category link changes the route and closes the drawer', async () => {
    const { page } = await openApp({ viewport: phone, fragment: '#settings' });
    await page.click('.menu-button');
    await page.locator('#offcanvasNavbar.show').waitFor();
    await page.click('#tvs');
    await page.waitForURL((url) => url.hash === '#trending_|_tv_|_week_|_1');
    await page.locator('#offcanvasNavbar').waitFor({ state: 'hidden' });
    expect(await page.getAttribute('#homeLink', 'aria-current')).toBe('page');
  });
});

describe('layout', () => {
  test('on a phone the drawer hides behind the menu button and the tab bar spans the window', async () => {
    const { page } = await openApp({ viewport: phone, fragment: '#favorites' });
    await page.locator('#favoritesLink.active').waitFor();
    expect(await page.locator('.menu-button').isVisible()).toBe(true);
    expect(await page.locator('#movies').isVisible()).toBe(false);
    const bar = await page.locator('.tab-bar').boundingBox();
    expect(bar).toMatchObject({ x: 0, width: 412 });
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBe(823);
    const top = await page.locator('.top-bar').boundingBox();
    expect(top).toMatchObject({ y: 0, width: 412 });
  });

  test('on a wide window the drawer stands inline in the top bar and the tab bar is centred at 1072', async () => {
    const { page } = await openApp({ viewport: wide, fragment: '#favorites' });
    await page.locator('#favoritesLink.active').waitFor();
    expect(await page.locator('.menu-button').isVisible()).toBe(false);
    expect(await page.locator('#offcanvasNavbarLabel').isVisible()).toBe(false);
    for (const id of ['#movies', '#tvs', '#mixed', '#persons', '#queryString', '#langSwitch']) {
      expect(await page.locator(id).isVisible(), id).toBe(true);
    }
    const link = await page.locator('#movies').boundingBox();
    expect(link?.y ?? 100).toBeLessThan(46);
    expect(link?.width ?? 0).toBeGreaterThanOrEqual(128);
    expect(await page.locator('.tab-bar').boundingBox()).toMatchObject({ x: 104, width: 1072 });
    const content = await page.locator('#container').boundingBox();
    expect(content).toMatchObject({ x: 96, width: 1088 });
  });
});
