import { findOnPath, isExecutable } from '../../../scripts/find-program.ts';

/** The engines the cross-engine suite runs in. */
export type EngineName = 'chromium' | 'firefox' | 'webkit';

/** A function run inside the page: its argument and its result travel as JSON. */
export type PageFunction<A, R> = (arg: A) => R | Promise<R>;

export interface WaitOptions {
  /** How long to poll before failing, in milliseconds (10 s unless told). */
  readonly timeout?: number;
  /** What is awaited, for the failure's message; the function's source otherwise. */
  readonly what?: string;
}

/**
 * What the cross-engine suite needs of one page, the same in every engine. Each page has a profile of
 * its own: no storage, cache or service worker is shared with another page.
 */
export interface EnginePage {
  /** Opens an address and waits for its load event. */
  goto(url: string): Promise<void>;
  /** Reloads the page as the reload button does, and waits for its load event. */
  reload(): Promise<void>;
  /** Runs `fn(arg)` in the page (awaiting a promise it returns) and gives back its JSON result. */
  evaluate<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R>;
  /** Polls `fn(arg)` in the page until it returns something truthy; fails once the time is up. */
  waitFor<A>(fn: PageFunction<A, unknown>, arg: A, options?: WaitOptions): Promise<void>;
  /** Puts a file from disk into a file input, as picking it would, and fires its change event. */
  setInputFile(selector: string, path: string): Promise<void>;
  /** Clicks the first element the selector finds, as a user would. */
  click(selector: string): Promise<void>;
  /** Page errors and console errors of this page so far, each as one line of text. */
  errors(): Promise<string[]>;
  /** Closes the page and its profile. */
  close(): Promise<void>;
}

/** What an engine offers, read from the running browser. */
export interface EngineOffers {
  /** `RTCPeerConnection` exists: the player can reach WebRTC peers. */
  readonly webrtc: boolean;
}

/** One running browser engine. */
export interface Engine {
  /** Which engine this is. */
  readonly name: EngineName;
  /** The browser's own name and version, for log lines. */
  readonly version: string;
  /** What this engine offers, read from it at start. */
  readonly offers: EngineOffers;
  /** A new page in a fresh profile. */
  newPage(): Promise<EnginePage>;
  /** Closes every page and ends every process the engine started. */
  close(): Promise<void>;
}

/** The size of the pages: a phone's, as most users have. */
export const pageSize = { width: 412, height: 823 } as const;

/**
 * A program named by the variable when it is set, else the first of the names found on PATH (or given
 * as a full path); otherwise an error that says how to get one.
 */
export function findProgram(variable: string, names: readonly string[], install: string): string {
  const configured = process.env[variable];
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`${variable} is set to "${configured}", which is not an executable file.`);
  }
  const found = findOnPath(names);
  if (found) return found;
  const named = names.filter((name) => !name.startsWith('/')).join(' or ');
  const where = names.some((name) => name.startsWith('/')) ? 'on PATH or where packages put it' : 'on PATH';
  throw new Error(`No ${named} was found ${where}. ${install}, or set ${variable} to its path.`);
}

/**
 * Polls a check until it gives something truthy or the time is up. A check that throws (a page
 * between two documents has no place to run it) counts as not yet, and its error is told on failure.
 */
export async function pollUntil(
  check: () => Promise<unknown>,
  timeout: number,
  what: string,
  interval = 100,
): Promise<void> {
  const deadline = Date.now() + timeout;
  let lastError: unknown;
  for (;;) {
    try {
      if (await check()) return;
      lastError = undefined;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() >= deadline) break;
    await new Promise((done) => setTimeout(done, Math.min(interval, Math.max(0, deadline - Date.now()))));
  }
  const reason = lastError instanceof Error ? ` (last try: ${lastError.message.split('\n')[0]})` : '';
  throw new Error(`Timed out after ${timeout} ms waiting for ${what}${reason}`);
}

/** `EnginePage.waitFor` over a page's own `evaluate`: the same polling, bounds and message in every engine. */
export function waitByPolling(run: EnginePage['evaluate']): EnginePage['waitFor'] {
  return (fn, arg, options = {}) =>
    pollUntil(() => run(fn, arg), options.timeout ?? 10_000, options.what ?? described(fn));
}

/** A short description of a page function, for a failed wait's message. */
export function described(fn: (...args: never[]) => unknown): string {
  const source = fn.toString().replace(/\s+/g, ' ');
  return source.length > 160 ? `${source.slice(0, 157)}...` : source;
}
