import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { buildClassicScript } from './build-classic-script.ts';
import { type BuiltFile, chunkFiles } from './chunk-files.ts';

/** The CSP source that allows exactly this inline script's text. */
export function scriptHashSource(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

const policyMeta = /<meta\s[^>]*http-equiv=["']?content-security-policy["']?[^>]*>/i;

/** Adds a source to the script-src of a policy text (to a script-src made from default-src when it has none). */
export function allowScriptSource(policy: string, source: string): string {
  const directives = policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '');
  const named = (name: string) =>
    directives.findIndex((directive) => directive.split(/\s+/)[0]?.toLowerCase() === name);
  const scripts = named('script-src');
  if (scripts >= 0) directives[scripts] = `${directives[scripts]} ${source}`;
  else {
    const fallback = named('default-src');
    // Without either directive scripts are not restricted, and a script-src would only restrict them.
    if (fallback < 0) return policy;
    directives.push(`script-src${(directives[fallback] ?? '').slice('default-src'.length)} ${source}`);
  }
  return directives.join('; ');
}

/** An attribute's value as text: builds write quotes and ampersands as character references. */
export function decodedAttribute(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#[0-9]+|quot|apos|amp|lt|gt);/gi, (whole, name: string) => {
    const lower = name.toLowerCase();
    if (lower.startsWith('#x')) return String.fromCodePoint(Number.parseInt(lower.slice(2), 16));
    if (lower.startsWith('#')) return String.fromCodePoint(Number.parseInt(lower.slice(1), 10));
    return { quot: '"', apos: "'", amp: '&', lt: '<', gt: '>' }[lower] ?? whole;
  });
}

/** Text as the value of an attribute quoted with `quote`. */
function attributeText(text: string, quote: string): string {
  const escaped = text.replace(/&/g, '&amp;');
  return quote === '"' ? escaped.replace(/"/g, '&quot;') : escaped.replace(/'/g, '&#39;');
}

const viewportMeta = /<meta\s[^>]*name=["']?viewport["']?[^>]*>/i;

/**
 * The page with the scripts inlined early in its head, in their order, and each script's hash added to
 * the page's policy when it has one. The scripts go after the viewport (they read the window's size,
 * which the viewport sets) and after the policy (a policy in a <meta> governs only what follows it),
 * but before any style sheet, which an inline script would wait for.
 */
export function withInlineScripts(html: string, codes: readonly string[]): string {
  const scripts = codes.map((code) => `<script>${code}</script>`).join('');
  let page = html;
  const meta = policyMeta.exec(page);
  if (meta) {
    const allowed = meta[0].replace(
      /content=(["'])(.*?)\1/is,
      (_whole, quote: string, policy: string) =>
        `content=${quote}${attributeText(
          codes.reduce(
            (text, code) => allowScriptSource(text, scriptHashSource(code)),
            decodedAttribute(policy),
          ),
          quote,
        )}${quote}`,
    );
    page = page.slice(0, meta.index) + allowed + page.slice(meta.index + meta[0].length);
  }
  const after = [policyMeta.exec(page), viewportMeta.exec(page), /<head[^>]*>/i.exec(page)]
    .filter((found) => found !== null)
    .map((found) => found.index + found[0].length);
  if (after.length === 0) throw new Error('The page has no <head> to put the start-up script in.');
  const at = Math.max(...after);
  return page.slice(0, at) + preloadsOf(page.slice(at)) + scripts + page.slice(at);
}

/** The page with one script inlined, as `withInlineScripts` does it. */
export function withInlineScript(html: string, code: string): string {
  return withInlineScripts(html, [code]);
}

/**
 * Preloads of the module and the style sheets that the page names after the script. Running the
 * script keeps the parser, and the preload scanner with it, from seeing them until it is done;
 * preloads ahead of it start them first, and the later tags take the same requests over.
 */
function preloadsOf(rest: string): string {
  const head = rest.slice(0, Math.max(0, rest.search(/<\/head>/i)));
  const preloads: string[] = [];
  for (const tag of head.match(/<script\s[^>]*type=["']?module["']?[^>]*>/gi) ?? []) {
    const src = /\ssrc=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (src) preloads.push(`<link rel="modulepreload" crossorigin href="${src}">`);
  }
  // Module preloads that come after it are started ahead of it as well.
  for (const tag of head.match(/<link\s[^>]*rel=["']?modulepreload["']?[^>]*>/gi) ?? []) {
    const href = /\shref=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (href) preloads.push(`<link rel="modulepreload" crossorigin href="${href}">`);
  }
  for (const tag of head.match(/<link\s[^>]*rel=["']?stylesheet["']?[^>]*>/gi) ?? []) {
    const href = /\shref=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    const cors = /\scrossorigin\b/i.test(tag) ? ' crossorigin' : '';
    if (href) preloads.push(`<link rel="preload" as="style"${cors} href="${href}">`);
  }
  return [...new Set(preloads)].join('');
}

async function buildScript(
  entry: string,
  config: ResolvedConfig,
  define: Record<string, string>,
): Promise<string> {
  const code = await buildClassicScript(entry, config, 'pellaroStartUp', define);
  // A "</script" inside the code would end the element early.
  return code.trim().replace(/<\/script/gi, '<\\/script');
}

/** A built file as this needs it: its name and the sources it was made from. */
interface EmittedFile extends BuiltFile {
  readonly originalFileNames?: readonly string[];
  /** The module a chunk was made for, by its absolute path. */
  readonly facadeModuleId?: string | null;
}

/**
 * The constants that name, for the scripts, the built files of the app's own assets: each name gets
 * the emitted file (relative to the page) of its source file, which some module of the app imports.
 * A source the build did not emit fails the build: the script would name a file that is not there.
 */
export function assetNames(
  bundle: Readonly<Record<string, EmittedFile>>,
  assets: Readonly<Record<string, string>>,
): Record<string, string> {
  const files = Object.values(bundle);
  return Object.fromEntries(
    Object.entries(assets).map(([name, source]) => {
      const file = files.find((built) => built.type === 'asset' && built.originalFileNames?.includes(source));
      if (!file)
        throw new Error(`The build has no file made from ${source}, which the start-up script names.`);
      return [name, JSON.stringify(file.fileName)];
    }),
  );
}

/**
 * The constants that name, for the scripts, the files of a chunk of the app's code: each name gets the
 * chunk made for its module (absolute path) with every chunk it imports, as a list relative to the page.
 */
export function chunkNames(
  bundle: Readonly<Record<string, EmittedFile>>,
  modules: Readonly<Record<string, string>>,
): Record<string, string> {
  return Object.fromEntries(
    Object.entries(modules).map(([name, module]) => {
      const chunk = Object.values(bundle).find(
        (file) => file.type === 'chunk' && file.facadeModuleId === module,
      );
      if (!chunk) throw new Error(`The build made no chunk of ${module}, which the start-up script names.`);
      return [name, JSON.stringify(chunkFiles(bundle, chunk.fileName))];
    }),
  );
}

/** What the scripts are told of the build, by the constant each reads: asset and chunk sources. */
export interface BuiltNames {
  /** An asset's source file, relative to the project, whose built file a script needs. */
  readonly assets?: Readonly<Record<string, string>>;
  /** A module, relative to the project, whose chunk's files (with their imports) a script may load. */
  readonly chunks?: Readonly<Record<string, string>>;
}

/**
 * Builds each entry (TypeScript, from the app's own modules) as one small classic script and inlines
 * them, in their order, into the built page; `names` tells the scripts, by the constants they read,
 * the built files they need. The page's Content-Security-Policy, when another
 * plugin has put one in, gets each script's hash: this runs when the page is otherwise complete, so it
 * sees the final policy.
 */
export function inlineStartUpScript(entries: readonly string[], names: BuiltNames = {}): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'pellaro-inline-start-up-script',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        if (!config) return;
        const built = config;
        // One after the other: each build is a Vite build of its own.
        const chunks = Object.entries(names.chunks ?? {}).map(([name, module]) => [
          name,
          resolve(built.root, module),
        ]);
        const define = {
          ...assetNames(bundle, names.assets ?? {}),
          ...chunkNames(bundle, Object.fromEntries(chunks)),
        };
        const codes: string[] = [];
        for (const entry of entries) codes.push(await buildScript(resolve(built.root, entry), built, define));
        for (const file of Object.values(bundle)) {
          if (file.type === 'asset' && file.fileName.endsWith('.html')) {
            file.source = withInlineScripts(String(file.source), codes);
          }
        }
      },
    },
  };
}
