// Renders the pictures that the frame and the first grid show into PNG files. Every SVG drawn as an
// <img> gets a document of its own, built on the page's one thread, which held up the first screen of a
// slow phone by a tenth of a second; a PNG is decoded off that thread. The SVG files stay the masters.
// Run from the repository root: npx tsx scripts/make-assets/make-raster-pictures.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { ensureChromium, quietChromiumFlags } from '../find-chromium.ts';

/**
 * Source and size in pixels, twice the size the app draws each at (a phone's screen has two or three
 * device pixels to one): the tab icons show 32 px, the menu icon 38, the language icon 24 inside its
 * 32 x 24 box, the button icons 18, the logo 48 x 38 and the placeholder a 156 px wide card.
 * The placeholder is WebP, a third of the PNG's size; the icons stay PNG, which is smaller at this size.
 */
const pictures: ReadonlyArray<
  readonly [source: string, width: number, height: number, format: 'png' | 'webp']
> = [
  ...['home', 'play', 'favorites', 'settings'].map(
    (name) => [`assets/icons/${name}.svg`, 64, 64, 'png'] as const,
  ),
  ['assets/icons/menu.svg', 76, 76, 'png'],
  ['assets/icons/lang.svg', 48, 48, 'png'],
  ...['search', 'expand', 'trailers', 'related', 'delete', 'not-favorite', 'share'].map(
    (name) => [`assets/icons/${name}.svg`, 36, 36, 'png'] as const,
  ),
  ['assets/logo.svg', 96, 76, 'png'],
  ['assets/placeholder-poster.svg', 312, 468, 'webp'],
];

const browser = await chromium.launch({ executablePath: ensureChromium(), args: quietChromiumFlags });
try {
  for (const [source, width, height, format] of pictures) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    const data = `data:image/svg+xml;base64,${readFileSync(source).toString('base64')}`;
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}img{display:block;width:${width}px;height:${height}px}</style><img src="${data}" alt="">`,
    );
    await page.locator('img').evaluate((img) => (img as HTMLImageElement).decode());
    const out = source.replace(/\.svg$/, `.${format}`);
    let bytes: Buffer;
    if (format === 'png') {
      bytes = await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    } else {
      // Screenshots come as PNG or JPEG only; the page's own canvas encodes WebP.
      const data = await page.locator('img').evaluate(
        (img, size) => {
          const canvas = document.createElement('canvas');
          canvas.width = size.width;
          canvas.height = size.height;
          canvas.getContext('2d')?.drawImage(img as HTMLImageElement, 0, 0, size.width, size.height);
          return canvas.toDataURL('image/webp', 0.8);
        },
        { width, height },
      );
      bytes = Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
      writeFileSync(out, bytes);
    }
    console.log(`wrote ${out} (${width}x${height}, ${bytes.length} bytes)`);
    await page.close();
  }
} finally {
  await browser.close();
}
