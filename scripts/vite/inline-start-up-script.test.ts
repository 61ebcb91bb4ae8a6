// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  allowScriptSource,
  assetNames,
  chunkNames,
  scriptHashSource,
  withInlineScript,
  withInlineScripts,
} from './inline-start-up-script';

/**
 * Checks the text work behind the inlined scripts: a policy gains each script's hash, the page
 * gains the scripts with preloads ahead of them, and build output is turned into constants. Pages
 * and bundles are short literals compared whole, so a moved tag or a changed quote fails a test.
 * The policy cases use this made-up hash, since `allowScriptSource` only appends the text it is
 * given; the page cases use real hashes from `scriptHashSource`.
 */
const hash = "'sha256-abc='";

describe('allowScriptSource', () => {
  // A script-src replaces default-src for scripts instead of adding to it, so the second case must
  // carry 'self' over into the new directive. The third shows that directive names match in any
  // letter case while their spelling is kept.
  it.each([
    ["script-src 'self'", `script-src 'self' ${hash}`],
    ["default-src 'self'; img-src *", `default-src 'self'; img-src *; script-src 'self' ${hash}`],
    [
      "img-src 'self'; SCRIPT-SRC 'self' https://cdn.test",
      `img-src 'self'; SCRIPT-SRC 'self' https://cdn.test ${hash}`,
    ],
    // Scripts are unrestricted here; a script-src would start restricting them.
    ["img-src 'self'", "img-src 'self'"],
  ])('%s becomes %s', (policy, allowed) => {
    expect(allowScriptSource(policy, hash)).toBe(allowed);
  });
});

describe('withInlineScript', () => {
  // The hash covers the characters between the script tags, so this same text must appear
  // unchanged in the expected pages.
  const code = 'window.started=1;';
  const viewport = '<meta name="viewport" content="width=device-width">';
  const policy = `<meta http-equiv="Content-Security-Policy" content="script-src 'self'">`;
  const sheet = '<link rel="stylesheet" href="a.css">';
  const sheetPreload = '<link rel="preload" as="style" href="a.css">';

  it('hashes the exact text of the script as the browser does', () => {
    // The digest is worked out here independently: SHA-256 of the text in base64, with the quotes
    // that CSP wants around a hash source.
    const digest = createHash('sha256').update(code).digest('base64');
    expect(scriptHashSource(code)).toBe(`'sha256-${digest}'`);
  });

  it('starts the module and the style sheet that come after it ahead of it', () => {
    const module = '<script type="module" crossorigin src="./assets/index-1.js"></script>';
    const styles = '<link rel="stylesheet" crossorigin href="./assets/index-2.css">';
    // The original tags stay where they were; only preloads are added. The style sheet's preload
    // repeats its crossorigin, because a browser reuses a preload only for a request made in the
    // same mode.
    expect(withInlineScript(`<head>${viewport}${module}${styles}</head><body></body>`, code)).toBe(
      `<head>${viewport}<link rel="modulepreload" crossorigin href="./assets/index-1.js">` +
        `<link rel="preload" as="style" crossorigin href="./assets/index-2.css">` +
        `<script>${code}</script>${module}${styles}</head><body></body>`,
    );
  });

  it.each([
    [
      'after the viewport, before the style sheet',
      `<head>${viewport}${sheet}</head>`,
      `<head>${viewport}${sheetPreload}<script>${code}</script>${sheet}</head>`,
    ],
    [
      'after the policy that comes after the viewport, with its hash',
      `<head>${viewport}${policy}${sheet}</head>`,
      `<head>${viewport}${policy.replace("'self'", `'self' ${scriptHashSource(code)}`)}${sheetPreload}<script>${code}</script>${sheet}</head>`,
    ],
    [
      'after the viewport that comes after the policy',
      `<head>${policy}${viewport}${sheet}</head>`,
      `<head>${policy.replace("'self'", `'self' ${scriptHashSource(code)}`)}${viewport}${sheetPreload}<script>${code}</script>${sheet}</head>`,
    ],
    [
      'after a policy written with character references, as Vite writes it',
      `<head><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; script-src &#39;self&#39;">${viewport}</head>`,
      `<head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' ${scriptHashSource(code)}">${viewport}<script>${code}</script></head>`,
    ],
    [
      'at the start of a head without either',
      `<head>${sheet}</head>`,
      `<head>${sheetPreload}<script>${code}</script>${sheet}</head>`,
    ],
  ])('puts the script %s', (_where, html, expected) => {
    // The scripts go in at whichever ends last: the head tag, the viewport or the policy. Only
    // tags after that point get a preload, so the case without a style sheet has none. In the case
    // with character references the policy is decoded, extended and escaped again for double
    // quotes, which leaves its single quotes plain.
    expect(withInlineScript(html, code)).toBe(expected);
  });

  it('puts several scripts in their order, each allowed by its own hash', () => {
    const second = 'window.second=2;';
    // Both hashes end up in one script-src, in the order of the scripts, and the style sheet is
    // preloaded once ahead of them both.
    expect(withInlineScripts(`<head>${policy}${viewport}${sheet}</head>`, [code, second])).toBe(
      `<head>${policy.replace("'self'", `'self' ${scriptHashSource(code)} ${scriptHashSource(second)}`)}${viewport}${sheetPreload}<script>${code}</script><script>${second}</script>${sheet}</head>`,
    );
  });

  it('starts the module preloads that come after it ahead of it, each once', () => {
    const module = '<script type="module" crossorigin src="./assets/index-1.js"></script>';
    const preload = '<link rel="modulepreload" crossorigin="" href="./assets/app-3.js">';
    const again = '<link rel="modulepreload" crossorigin="" href="./assets/index-1.js">';
    // index-1.js is named by the module script and again by a preload. Both give the same preload
    // text, so the second is dropped and index-1.js keeps its place before app-3.js.
    expect(withInlineScript(`<head>${viewport}${module}${preload}${again}</head>`, code)).toBe(
      `<head>${viewport}<link rel="modulepreload" crossorigin href="./assets/index-1.js">` +
        `<link rel="modulepreload" crossorigin href="./assets/app-3.js">` +
        `<script>${code}</script>${module}${preload}${again}</head>`,
    );
  });
});

describe('assetNames and chunkNames', () => {
  // app-3.js imports one ordinary chunk and the page's entry, so a single lookup shows both an
  // import that is followed and one that is left out.
  const bundle = {
    'assets/poster-1a2b.webp': {
      type: 'asset' as const,
      fileName: 'assets/poster-1a2b.webp',
      originalFileNames: ['assets/poster.webp'],
    },
    'assets/app-3.js': {
      type: 'chunk' as const,
      fileName: 'assets/app-3.js',
      facadeModuleId: '/project/src/app.ts',
      imports: ['assets/shared-4.js', 'assets/index-1.js'],
    },
    'assets/shared-4.js': { type: 'chunk' as const, fileName: 'assets/shared-4.js' },
    'assets/index-1.js': { type: 'chunk' as const, fileName: 'assets/index-1.js', isEntry: true },
  };

  it('names each asset by the file the build made of its source, as a constant', () => {
    // The inner double quotes belong to the value: a define is put into the code as source text,
    // so the name has to be a string literal already.
    expect(assetNames(bundle, { poster: 'assets/poster.webp' })).toEqual({
      poster: '"assets/poster-1a2b.webp"',
    });
  });

  it("names a chunk's files with the chunks it imports, the page's entry left out", () => {
    expect(chunkNames(bundle, { app: '/project/src/app.ts' })).toEqual({
      app: '["assets/app-3.js","assets/shared-4.js"]',
    });
  });

  it('fails the build for a source it did not emit', () => {
    // The message has to name the source that was asked for, so that a failed build shows which
    // constant is wrong.
    expect(() => assetNames(bundle, { missing: 'assets/missing.webp' })).toThrow(/assets\/missing\.webp/);
    expect(() => chunkNames(bundle, { missing: '/project/src/missing.ts' })).toThrow(/missing\.ts/);
  });
});
