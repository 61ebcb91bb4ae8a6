import { canInstallDebianPackages, findOnPath, installDebianPackages, isExecutable } from './find-program.ts';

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

/** The Chromium to drive: the variable's path when set, else the first one found on PATH. */
export function findChromium(): string | undefined {
  const configured = process.env[chromiumVariable];
  if (configured) return isExecutable(configured) ? configured : undefined;
  return findOnPath(names);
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
  if (canInstallDebianPackages()) {
    console.log("Chromium is missing: installing Debian's chromium package...");
    if (installDebianPackages(['chromium'])) {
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
