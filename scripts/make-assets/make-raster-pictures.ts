// Renders the pictures that the frame and the first grid show into PNG files. Every SVG drawn as an
// <img> gets a document of its own, built on the page's one thread, which held up the first screen of a
// slow phone by a tenth of a second; a PNG is decoded off that thread. The SVG files stay the masters.
// Run from the repository root: npx tsx scripts/make-assets/make-raster-pictures.ts
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { ensureChromium, quietChromiumFlags } from '../find-chromium.ts';

/** Source, output and size in pixels: three times the largest size the app draws each at. */
const pictures: ReadonlyArray<readonly [source: string, width: number, height: number]> = [
  ...[
    'home',
    'play',
    'favorites',
    'settings',
    'menu',
    'search',
    'expand',
    'trailers',
    'related',
    'delete',
    'lang',
  ].map((name) => [`assets/icons/${name}.svg`, 96, 96] as const),
  ['assets/logo.svg', 144, 114],
  ['assets/placeholder-poster.svg', 500, 750],
];

const browser = await chromium.launch({ executablePath: ensureChromium(), args: quietChromiumFlags });
try {
  for (const [source, width, height] of pictures) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    const data = `data:image/svg+xml;base64,${readFileSync(source).toString('base64')}`;
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}img{display:block;width:${width}px;height:${height}px}</style><img src="${data}" alt="">`,
    );
    await page.locator('img').evaluate((img) => (img as HTMLImageElement).decode());
    const out = source.replace(/\.svg$/, '.png');
    const png = await page.screenshot({
      path: out,
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    console.log(`wrote ${out} (${width}x${height}, ${png.length} bytes)`);
    await page.close();
  }
} finally {
  await browser.close();
}
