// Renders the install icons from assets/logo.svg so the home-screen icon and the in-app logo stay the same
// mark. Chromium does the rasterising (anti-aliasing included); the page is opaque #333333 because
// launchers show transparent pixels as black or white, which clashes with the app's theme colour.
// Run from the repository root: npx tsx scripts/make-assets/make-icons.ts
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { ensureChromium, quietChromiumFlags } from '../find-chromium.ts';

const LOGO = 'assets/logo.svg';
const BACKGROUND = '#333333';
/**
 * Each icon's size, the share of its width the mark takes, and its file. A maskable icon is cut to the
 * launcher's shape, which keeps only the circle of 80 % of its width: the mark keeps inside it.
 */
const ICONS = [
  { size: 512, mark: 0.8, file: 'icon-512.png' },
  { size: 192, mark: 0.8, file: 'icon-192.png' },
  { size: 144, mark: 0.8, file: 'icon-144.png' },
  { size: 96, mark: 0.8, file: 'icon-96.png' },
  { size: 512, mark: 0.56, file: 'icon-maskable-512.png' },
] as const;

function pageFor(size: number, mark: number, logo: string): string {
  const dataUrl = `data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}`;
  const width = Math.round(size * mark);
  return `<!doctype html><html><head><style>
    html, body { margin: 0; width: ${size}px; height: ${size}px; background: ${BACKGROUND}; overflow: hidden; }
    body { display: flex; align-items: center; justify-content: center; }
    img { width: ${width}px; height: auto; display: block; }
  </style></head><body><img src="${dataUrl}" alt=""></body></html>`;
}

/** Reads width and height from the IHDR chunk, which a valid PNG always has first. */
function pngSize(png: Buffer): { width: number; height: number } {
  const signature = '89504e470d0a1a0a';
  if (
    png.subarray(0, 8).toString('hex') !== signature ||
    png.subarray(12, 16).toString('latin1') !== 'IHDR'
  ) {
    throw new Error('not a PNG');
  }
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

const logo = readFileSync(LOGO, 'utf8');
const browser = await chromium.launch({ executablePath: ensureChromium(), args: quietChromiumFlags });
try {
  for (const { size, mark, file } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(pageFor(size, mark, logo));
    await page.locator('img').evaluate((img) => (img as HTMLImageElement).decode());
    const out = `assets/public/${file}`;
    const png = await page.screenshot({ path: out, clip: { x: 0, y: 0, width: size, height: size } });
    const got = pngSize(png);
    if (got.width !== size || got.height !== size) {
      throw new Error(`${out} came out ${got.width}x${got.height}, expected ${size}x${size}`);
    }
    console.log(`wrote ${out} (${size}x${size}, ${png.length} bytes)`);
    await page.close();
  }
} finally {
  await browser.close();
}
