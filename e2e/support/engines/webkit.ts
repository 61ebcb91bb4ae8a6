import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Readable } from 'node:stream';
import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { freePort } from '../free-port.ts';
import { type Engine, type EnginePage, findProgram, pageSize, pollUntil, waitByPolling } from './engine.ts';
import { errorStoreKey, installErrorCollector, takeCollectedErrors } from './page-errors.ts';

/** The variables that name WebKit's driver and its browser when they are not found by themselves. */
export const webkitDriverVariable = 'PELLARO_WEBKIT_DRIVER';
export const miniBrowserVariable = 'PELLARO_MINIBROWSER';

const install =
  "Install WebKitGTK's driver and an X server (on Debian: apt-get install webkit2gtk-driver xvfb)";

/** MiniBrowser sits in WebKitGTK's library folder, whose name carries the machine and the API version. */
export function findMiniBrowser(): string {
  const candidates: string[] = [];
  for (const lib of ['/usr/lib', '/usr/lib64', '/usr/libexec']) {
    const folders = existsSync(lib) ? readdirSync(lib) : [];
    for (const folder of ['', ...folders]) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        candidates.push(join(lib, folder, api, 'MiniBrowser'));
      }
    }
  }
  return findProgram(miniBrowserVariable, ['MiniBrowser', ...candidates], install);
}

/** Resolves with the display number Xvfb writes to the descriptor it is given. */
function displayOf(xvfb: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    const pipe = xvfb.stdio[3] as Readable | null;
    let text = '';
    const timer = setTimeout(() => reject(new Error('Xvfb named no display within 10 s')), 10_000);
    pipe?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) {
        clearTimeout(timer);
        resolve(`:${text.trim()}`);
      }
    });
    xvfb.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb ended (${code}) before it named a display`));
    });
  });
}

/** The processes whose parent is the given one, read from /proc. */
function childrenOf(pid: number): number[] {
  const children: number[] = [];
  for (const entry of existsSync('/proc') ? readdirSync('/proc') : []) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name may hold spaces and brackets: the parent id follows its closing bracket.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent === pid) children.push(Number(entry));
    } catch {
      // Gone while being read.
    }
  }
  return children;
}

async function ended(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exit = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill(signal);
  const late = setTimeout(() => child.kill('SIGKILL'), 3_000);
  await exit;
  clearTimeout(late);
}

/** The page function as a WebDriver async script: its value or its error comes back as JSON. */
function asyncScript(source: string): string {
  return `const arg = arguments[0]; const done = arguments[arguments.length - 1];
Promise.resolve().then(() => (${source})(arg)).then(
  (value) => done({ value: value === undefined ? null : value }),
  (error) => done({ error: String((error && error.stack) || error) }));`;
}

/**
 * WebKitGTK's MiniBrowser through its WebDriver, under an X server of its own. The driver runs one
 * session at a time, and each session is a new browser with an ephemeral profile, so this engine has
 * one page open at a time.
 */
export async function startWebKit(): Promise<Engine> {
  const driverPath = findProgram(webkitDriverVariable, ['WebKitWebDriver'], install);
  const miniBrowser = findMiniBrowser();
  const xvfbPath = findProgram('PELLARO_XVFB', ['Xvfb'], install);
  const xvfb = spawn(xvfbPath, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let xvfbErrors = '';
  xvfb.stderr?.on('data', (chunk: Buffer) => {
    xvfbErrors = (xvfbErrors + chunk.toString()).slice(-2_000);
  });
  let driverProcess: ChildProcess | undefined;
  const started: ChildProcess[] = [xvfb];
  let open: { page: EnginePage; session: WebDriver } | undefined;

  async function close(): Promise<void> {
    if (open) await open.page.close().catch(() => undefined);
    // Browsers the driver started and did not end with their session are ended by their own ids.
    const leftovers = driverProcess?.pid ? childrenOf(driverProcess.pid) : [];
    for (const child of started.reverse()) await ended(child);
    for (const pid of leftovers) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  }

  try {
    const display = await displayOf(xvfb).catch((error: Error) => {
      throw new Error(`${error.message}: ${xvfbErrors}`);
    });
    const port = await freePort();
    const driver = spawn(driverPath, [`--port=${port}`], {
      env: { ...process.env, DISPLAY: display },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    driverProcess = driver;
    started.push(driver);
    let driverErrors = '';
    driver.stderr?.on('data', (chunk: Buffer) => {
      driverErrors = (driverErrors + chunk.toString()).slice(-2_000);
    });
    const server = `http://127.0.0.1:${port}`;
    await pollUntil(
      async () => {
        if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended: ${driverErrors}`);
        return (await fetch(`${server}/status`)).ok;
      },
      10_000,
      'WebKitWebDriver to answer',
    );

    const capabilities = {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation', '--autoplay-policy=allow'] },
    };

    const newSession = async (): Promise<WebDriver> => {
      const session = await new Builder().usingServer(server).withCapabilities(capabilities).build();
      await session.manage().setTimeouts({ script: 60_000, pageLoad: 30_000 });
      await session
        .manage()
        .window()
        .setRect(pageSize)
        .catch(() => undefined);
      return session;
    };

    const newPage = async (): Promise<EnginePage> => {
      if (open) throw new Error('WebKitWebDriver runs one session at a time: close the open page first.');
      const session = await newSession();
      const harvested: string[] = [];
      const run = async <A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> => {
        const answer = (await session.executeAsyncScript(asyncScript(fn.toString()), arg)) as
          | { value: R }
          | { error: string };
        if ('error' in answer) throw new Error(`In the page: ${answer.error}`);
        return answer.value;
      };
      // Errors kept by the document about to go away: another origin's store would not show them.
      const harvest = async () => {
        harvested.push(...(await run(takeCollectedErrors, errorStoreKey).catch(() => [])));
      };
      const collect = () => run(installErrorCollector, errorStoreKey);
      const page: EnginePage = {
        goto: async (url) => {
          await harvest();
          await session.get(url);
          await collect();
        },
        reload: async () => {
          await harvest();
          await session.navigate().refresh();
          await collect();
        },
        evaluate: run,
        waitFor: waitByPolling(run),
        setInputFile: async (selector, path) => {
          // WebKitWebDriver has no file picking of its own: the file is made in the page and set
          // through a DataTransfer, as a drop would hand it over.
          const file = { selector, name: basename(path), base64: readFileSync(path).toString('base64') };
          await run((given: typeof file) => {
            const input = document.querySelector<HTMLInputElement>(given.selector);
            if (!input) throw new Error(`No element matches ${given.selector}`);
            const bytes = Uint8Array.from(atob(given.base64), (char) => char.charCodeAt(0));
            const transfer = new DataTransfer();
            transfer.items.add(new File([bytes], given.name, { type: 'application/x-bittorrent' }));
            input.files = transfer.files;
            input.dispatchEvent(new Event('input', { bubbles: true }));
            input.dispatchEvent(new Event('change', { bubbles: true }));
          }, file);
        },
        click: async (selector) => {
          await (await session.findElement(By.css(selector))).click();
        },
        errors: async () => {
          await harvest();
          return [...harvested];
        },
        close: async () => {
          if (open?.page !== page) return;
          open = undefined;
          await session.quit();
        },
      };
      open = { page, session };
      return page;
    };

    // What the engine offers is read from a running browser, not assumed from its name.
    const probe = await newSession();
    const webrtc = (await probe.executeScript('return typeof RTCPeerConnection === "function";')) as boolean;
    const version =
      `WebKitGTK MiniBrowser ${(await probe.getCapabilities()).getBrowserVersion() ?? ''}`.trim();
    await probe.quit();
    return { name: 'webkit', version, offers: { webrtc }, newPage, close };
  } catch (error) {
    await close();
    throw error;
  }
}
