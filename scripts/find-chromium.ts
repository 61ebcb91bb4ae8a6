import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The variable that names the browser when it is not on PATH. */
export const chromiumVariable = 'PELLARO_CHROMIUM';

/** Chromium's own background connections are refused on a closed network; these keep it quiet. */
export const quietChromiumFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
];

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: the variable's path when set, else the first one found on PATH. */
export function findChromium(): string | undefined {
  const configured = process.env[chromiumVariable];
  if (configured) return executable(configured) ? configured : undefined;
  for (const directory of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(directory, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

function isDebianRoot(): boolean {
  return (
    process.getuid?.() === 0 &&
    spawnSync('sh', ['-c', 'command -v apt-get && test -f /etc/debian_version']).status === 0
  );
}

/** Finds Chromium, installing Debian's package when that is possible here; otherwise says how to get one. */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  if (process.env[chromiumVariable]) {
    throw new Error(
      `${chromiumVariable} is set to "${process.env[chromiumVariable]}", which is not an executable file.`,
    );
  }
  if (isDebianRoot()) {
    console.log("Chromium is missing: installing Debian's chromium package...");
    const run = (args: string[]) =>
      spawnSync('apt-get', args, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    if (run(['update']).status === 0 && run(['install', '-y', 'chromium']).status === 0) {
      const installed = findChromium();
      if (installed) return installed;
    }
    throw new Error("Installing Debian's chromium package failed; see the output above.");
  }
  throw new Error(
    `The browser tests need Chromium. Install it (on Debian or Ubuntu: sudo apt-get install chromium) or set ${chromiumVariable} to the path of a Chromium or Chrome executable.`,
  );
}

if (process.argv.includes('--check')) {
  try {
    console.log(`Browser for the tests: ${ensureChromium()}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
