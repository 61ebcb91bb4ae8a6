import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build } from 'vite';

/** Build configuration values, by variable name. */
export type BuildVariables = Readonly<Record<`PELLARO_${string}`, string>>;

/** Builds the app into a folder with the given build configuration on top of the environment's. */
export async function buildApp(outDir: string, variables: BuildVariables = {}): Promise<string> {
  const folder = resolve(outDir);
  await rm(folder, { recursive: true, force: true });
  // Vite reads build configuration from the process environment, which takes precedence over .env files.
  Object.assign(process.env, variables);
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: folder, emptyOutDir: true },
  });
  return folder;
}
