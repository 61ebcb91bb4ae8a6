// Copies the Bootstrap Icons the UI uses into assets/icons/ under the names the app refers to.
// An <img> has no currentColor, so each icon is pinned to black; the app inverts it with CSS on dark bars.
// Run from the repository root: npx tsx scripts/make-assets/copy-icons.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const sourceDir = 'node_modules/bootstrap-icons';
const outDir = 'assets/icons';

/** Output name (without .svg) -> Bootstrap Icons name. */
const ICONS: Readonly<Record<string, string>> = {
  home: 'house-fill',
  play: 'play-circle-fill',
  favorites: 'heart-fill',
  'not-favorite': 'heart',
  settings: 'gear-fill',
  menu: 'list',
  search: 'search',
  expand: 'chevron-double-down',
  trailers: 'film',
  related: 'collection-play-fill',
  delete: 'trash-fill',
  lang: 'translate',
  share: 'share-fill',
};

mkdirSync(outDir, { recursive: true });

for (const [name, source] of Object.entries(ICONS)) {
  const svg = readFileSync(join(sourceDir, 'icons', `${source}.svg`), 'utf8');
  if (!svg.includes('fill="currentColor"'))
    throw new Error(`${source}.svg has no fill="currentColor" to replace`);
  writeFileSync(join(outDir, `${name}.svg`), svg.replaceAll('fill="currentColor"', 'fill="#000"'));
}

const version = (JSON.parse(readFileSync(join(sourceDir, 'package.json'), 'utf8')) as { version: string })
  .version;
const license = readFileSync(join(sourceDir, 'LICENSE'), 'utf8').trim();
const list = Object.entries(ICONS)
  .map(([name, source]) => `- \`${name}.svg\` — \`${source}\``)
  .join('\n');

writeFileSync(
  join(outDir, 'LICENSE.md'),
  `# Icons

The SVG files in this folder are [Bootstrap Icons](https://icons.getbootstrap.com/) ${version},
copied by \`scripts/make-assets/copy-icons.ts\` and renamed; the only change is
\`fill="currentColor"\` → \`fill="#000"\` so they render inside an \`<img>\`.

${list}

Bootstrap Icons are released under the MIT License:

\`\`\`
${license}
\`\`\`
`,
);

console.log(`copied ${Object.keys(ICONS).length} icons to ${outDir}`);
