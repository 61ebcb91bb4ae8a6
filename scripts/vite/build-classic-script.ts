// Ours: Vite's library mode does the work; this only gives the inline script and the worker one set-up.
import { build, type ResolvedConfig, type Rolldown } from 'vite';

/**
 * Builds `entry` on its own into one classic, minified script, with the app's mode and environment:
 * what an inline script or a service worker must be, since neither can import the app's chunks.
 */
export async function buildClassicScript(
  entry: string,
  config: ResolvedConfig,
  globalName: string,
  define: Record<string, string> = {},
): Promise<string> {
  const output = (await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    logLevel: 'warn',
    define,
    build: {
      write: false,
      target: config.build.target,
      minify: true,
      copyPublicDir: false,
      lib: { entry, formats: ['iife'], name: globalName, fileName: globalName },
      rolldownOptions: { checks: { bundlerTimings: false } },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) => result.output);
  const chunk = chunks.find((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  if (!chunk) throw new Error(`Building ${entry} gave no script.`);
  return chunk.code;
}
