// Lighthouse's mobile audit of the trending screen as `npm start` serves it: the demo catalogue, the
// built app and the same static server, with Lighthouse 12.2.3 (the last to run on Node 20) driving
// the Chromium found on PATH. Prints the category scores and every audit that did not pass, and
// keeps the full report; fails when any audit fails but the two the design asks for. Run with
// `npm run lighthouse`; not part of `npm test`.
import { spawn } from 'node:child_process';
import { mkdir, readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { startDemoSite } from './demo-site.ts';
import { ensureChromium, quietChromiumFlags } from './find-chromium.ts';

const lighthouse = 'lighthouse@12.2.3';
const reportFolder = resolve('node_modules/.cache/pellaro-lighthouse');
// Chromium refuses to start its sandbox as root (as in a container); Playwright adds the same flag there.
const chromeFlags = [
  '--headless=new',
  ...quietChromiumFlags,
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface Audit {
  readonly id: string;
  readonly title: string;
  readonly score: number | null;
  readonly scoreDisplayMode: string;
  readonly displayValue?: string;
  readonly details?: {
    readonly items?: ReadonlyArray<{ readonly node?: { readonly explanation?: string } }>;
  };
}

/**
 * The two failures the design asks for: the viewport keeps the page at scale 1 (the interface scale
 * is the app's own setting), and the middle score band is white on orange. Contrast fails by design
 * only where every element it names is that badge; any other element fails the run.
 */
function byDesign(audit: Audit): boolean {
  if (audit.id === 'meta-viewport') return true;
  if (audit.id !== 'color-contrast') return false;
  const items = audit.details?.items ?? [];
  return (
    items.length > 0 &&
    items.every((item) =>
      /foreground color: #ffffff, background color: #fd7e14/.test(item.node?.explanation ?? ''),
    )
  );
}

interface Report {
  readonly categories: Record<string, { readonly title: string; readonly score: number | null }>;
  readonly audits: Record<string, Audit>;
  readonly runtimeError?: { readonly message: string };
}

/** Lighthouse's own line between passed and not: binary audits pass at 1, scored ones at 0.9. */
function failed(audit: Audit): boolean {
  if (audit.score === null) return false;
  if (audit.scoreDisplayMode === 'binary') return audit.score < 1;
  if (audit.scoreDisplayMode === 'numeric' || audit.scoreDisplayMode === 'metricSavings')
    return audit.score < 0.9;
  return false;
}

async function main(): Promise<void> {
  // The demo as `npm start` serves it, its network identity probe answered by the demo catalogue.
  const site = await startDemoSite({ outDir: 'node_modules/.cache/pellaro-lighthouse/dist' });
  await mkdir(reportFolder, { recursive: true });
  try {
    // Spawned without blocking: the site and the catalogue answer from this very process.
    const lighthouseRun = spawn(
      'npx',
      [
        '--yes',
        lighthouse,
        `${site.url}#trending_|_all_|_week_|_1`,
        '--form-factor=mobile',
        '--output=json',
        '--output=html',
        `--output-path=${reportFolder}/report`,
        '--quiet',
        `--chrome-flags=${chromeFlags.join(' ')}`,
      ],
      { stdio: 'inherit', timeout: 240_000, env: { ...process.env, CHROME_PATH: ensureChromium() } },
    );
    const status = await new Promise<number | null>((done) => lighthouseRun.once('close', done));
    if (status !== 0) throw new Error(`Lighthouse stopped with status ${status}`);
    const report = JSON.parse(await readFile(`${reportFolder}/report.report.json`, 'utf8')) as Report;
    if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
    console.log(`Lighthouse ${lighthouse.split('@')[1]}, mobile, ${site.url}#trending_|_all_|_week_|_1`);
    for (const category of Object.values(report.categories)) {
      console.log(`  ${category.title.padEnd(16)} ${Math.round((category.score ?? 0) * 100)}`);
    }
    const failures = Object.values(report.audits).filter(failed);
    console.log(failures.length === 0 ? 'No audit failed.' : 'Audits that did not pass:');
    for (const audit of failures) {
      const shown = `${audit.id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`;
      console.log(`  ${shown}${byDesign(audit) ? '  [by design]' : ''}`);
    }
    console.log(`Full report: ${reportFolder}/report.report.html`);
    const unexpected = failures.filter((audit) => !byDesign(audit));
    if (unexpected.length > 0)
      throw new Error(`Audits failed beyond the two by design: ${unexpected.map((a) => a.id).join(', ')}`);
  } finally {
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
