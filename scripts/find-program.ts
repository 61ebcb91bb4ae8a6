import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Whether the path names a file this user may run. */
export function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The first of the programs found: a name is looked for in every folder of PATH, a full path is taken
 * as it is (for places such as /usr/sbin, on no ordinary user's PATH).
 */
export function findOnPath(names: readonly string[]): string | undefined {
  const folders = (process.env.PATH ?? '').split(delimiter);
  for (const name of names) {
    if (name.startsWith('/')) {
      if (isExecutable(name)) return name;
      continue;
    }
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Whether this run may install Debian's packages itself: as root, on Debian. */
export function canInstallDebianPackages(): boolean {
  return (
    process.getuid?.() === 0 &&
    spawnSync('sh', ['-c', 'command -v apt-get && test -f /etc/debian_version']).status === 0
  );
}

/** Installs Debian's packages with apt-get, its output shown; whether it succeeded. */
export function installDebianPackages(packages: readonly string[]): boolean {
  const run = (args: string[]) =>
    spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  return run(['update']).status === 0 && run(['install', '-y', ...packages]).status === 0;
}
