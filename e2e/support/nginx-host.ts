import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canInstallDebianPackages, findOnPath, installDebianPackages } from '../../scripts/find-program.ts';
import { freePort } from './free-port.ts';

/** The rules a host is given, included as shipped, so what the tests check is what is deployed. */
export const shippedRules = fileURLToPath(new URL('../../deploy/nginx.conf', import.meta.url));

const packages = ['nginx', 'libnginx-mod-http-brotli-static'];
const brotliModule = 'ngx_http_brotli_static_module.so';
const startTimeoutMs = 10_000;
const stopTimeoutMs = 5_000;

export interface NginxHost {
  /** The site's address, ending with `/`. */
  readonly url: string;
  close(): Promise<void>;
}

/** nginx on PATH, else where Debian puts it (/usr/sbin is on no ordinary user's PATH). */
const findNginx = () => findOnPath(['nginx', '/usr/sbin/nginx']);

/** Where this nginx keeps its modules and its configuration, from its build options. */
function layoutOf(nginx: string): { modules: string; mimeTypes: string } {
  const built = spawnSync(nginx, ['-V'], { encoding: 'utf8' });
  const options = `${built.stdout}${built.stderr}`;
  const option = (name: string) => options.match(new RegExp(`--${name}=(\\S+)`))?.[1];
  return {
    modules: option('modules-path') ?? '/usr/lib/nginx/modules',
    mimeTypes: join(dirname(option('conf-path') ?? '/etc/nginx/nginx.conf'), 'mime.types'),
  };
}

/** nginx with the brotli static module, installing Debian's packages when that is possible here. */
function ensureNginx(): { nginx: string; brotli: string; mimeTypes: string } {
  const present = () => {
    const nginx = findNginx();
    if (!nginx) return undefined;
    const { modules, mimeTypes } = layoutOf(nginx);
    const brotli = join(modules, brotliModule);
    return existsSync(brotli) ? { nginx, brotli, mimeTypes } : undefined;
  };
  const found = present();
  if (found) return found;
  if (canInstallDebianPackages()) {
    console.log(`nginx or its brotli module is missing: installing Debian's ${packages.join(' ')}...`);
    if (installDebianPackages(packages)) {
      const installed = present();
      if (installed) return installed;
    }
    throw new Error(`Installing Debian's ${packages.join(' ')} failed; see the output above.`);
  }
  throw new Error(
    `The host tests need nginx with the brotli static module. Install them (on Debian or Ubuntu: sudo apt-get install ${packages.join(' ')}); nginx is looked for on PATH and at /usr/sbin/nginx.`,
  );
}

/** A path as an nginx string; the few characters that would need escaping are refused instead. */
function quoted(path: string): string {
  if (/["\\\n$]/.test(path)) throw new Error(`nginx is given no path with ", \\, $ or a line break: ${path}`);
  return `"${path}"`;
}

/** The whole configuration: the place and port of this run, around the shipped rules. */
function configuration(folder: string, root: string, port: number, brotli: string, mimeTypes: string) {
  const inFolder = (name: string) => quoted(join(folder, name));
  return `# Written by e2e/support/nginx-host.ts for one test run.
load_module ${quoted(brotli)};
# One process that the test starts and stops by its id, reading the site as the test's own user.
daemon off;
master_process off;
pid ${inFolder('nginx.pid')};
error_log ${inFolder('error.log')} warn;
events { worker_connections 256; }
http {
    include ${quoted(mimeTypes)};
    default_type application/octet-stream;
    sendfile on;
    access_log ${inFolder('access.log')};
    client_body_temp_path ${inFolder('client-body')};
    proxy_temp_path ${inFolder('proxy')};
    fastcgi_temp_path ${inFolder('fastcgi')};
    uwsgi_temp_path ${inFolder('uwsgi')};
    scgi_temp_path ${inFolder('scgi')};
    server {
        listen 127.0.0.1:${port};
        root ${quoted(root)};
        include ${quoted(shippedRules)};
    }
}
`;
}

function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((done) => child.once('exit', (code) => done(code)));
}

/**
 * Resolves once nginx listens, or throws when it stopped or took too long. nginx writes its pid file
 * only once its socket is bound, so that file, not a connection (which another process on a port
 * taken meanwhile would accept), says it is ours that listens.
 */
async function listening(child: ChildProcess, pidFile: string): Promise<void> {
  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`nginx stopped at start (exit ${child.exitCode ?? child.signalCode}).`);
    }
    const pid = await readFile(pidFile, 'utf8').catch(() => '');
    if (pid.trim() === String(child.pid)) return;
    await new Promise((done) => setTimeout(done, 25));
  }
  throw new Error(`nginx did not start within ${startTimeoutMs} ms.`);
}

async function stop(child: ChildProcess): Promise<void> {
  const done = exited(child);
  if (child.exitCode !== null || child.signalCode !== null) return;
  // SIGTERM is nginx's fast shutdown: open keep-alive connections of a browser need not time out.
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
  await done;
  clearTimeout(timer);
}

/**
 * Serves `root` (a built site) with Debian's nginx and the shipped rules of deploy/nginx.conf, on a
 * free loopback port, as a host would: with its precompressed copies, cache headers and 206 answers
 * to Range requests, none of which the app's own static server gives alike. The process's
 * configuration, pid, logs and temporary files live in a folder of its own, removed on close.
 */
export async function startNginx(options: { root: string }): Promise<NginxHost> {
  const { nginx, brotli, mimeTypes } = ensureNginx();
  const root = resolve(options.root);
  if (!existsSync(join(root, 'index.html')))
    throw new Error(`No built site in ${root}: index.html is missing.`);
  // A port free a moment ago may be taken by the time nginx binds it; a few tries settle that.
  for (let attempt = 1; ; attempt++) {
    const folder = await mkdtemp(join(tmpdir(), 'pellaro-nginx-'));
    const port = await freePort();
    const config = join(folder, 'nginx.conf');
    await writeFile(config, configuration(folder, root, port, brotli, mimeTypes));
    const child = spawn(nginx, ['-p', folder, '-c', config], { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr?.setEncoding('utf8').on('data', (text: string) => {
      stderr += text;
    });
    try {
      await listening(child, join(folder, 'nginx.pid'));
    } catch (error) {
      await stop(child);
      const said = `${stderr}${await readFile(join(folder, 'error.log'), 'utf8').catch(() => '')}`;
      await rm(folder, { recursive: true, force: true });
      if (attempt < 3 && said.includes('Address already in use')) continue;
      throw new Error(`${error instanceof Error ? error.message : String(error)}\n${said}`);
    }
    return {
      url: `http://127.0.0.1:${port}/`,
      close: async () => {
        await stop(child);
        await rm(folder, { recursive: true, force: true });
      },
    };
  }
}
