import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.mp4': 'video/mp4',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

/** Precompressed copies the build writes beside a file, in the order a server prefers them. */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The build names every file under assets/ by its content: a changed file is a new address. */
export const immutableCaching = 'public, max-age=31536000, immutable';
/** The HTML, the manifest and the other fixed names keep their address across builds: ask each time. */
export const revalidatedCaching = 'no-cache';

/** The cache policy of a file of the built site, by its path inside the site. */
export function cachePolicy(sitePath: string): string {
  return sitePath.split(sep)[0] === 'assets' ? immutableCaching : revalidatedCaching;
}

/** The encodings a request accepts, by name, with a quality above zero (RFC 9110, 12.5.3). */
export function acceptedEncodings(headers: IncomingHttpHeaders): Set<string> {
  const accepted = new Set<string>();
  for (const part of String(headers['accept-encoding'] ?? '').split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const quality = parameters.find((parameter) => parameter.startsWith('q='));
    if (name !== '' && (quality === undefined || Number(quality.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

async function fileAt(path: string) {
  const info = await stat(path).catch(() => undefined);
  return info?.isFile() ? info : undefined;
}

/**
 * Serves a built site from a folder, as a good static host would: the precompressed copy that the
 * request accepts, immutable caching for content-named files and revalidation (by ETag) for the rest.
 * Nothing outside the folder is reachable.
 */
export function serveStatic(folder: string, port = 0, host = '127.0.0.1'): Promise<StaticServer> {
  const root = resolve(folder);
  const server: Server = createServer(async (request, response) => {
    try {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
      let file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) {
        response.writeHead(403).end();
        return;
      }
      const directory = await stat(file).catch(() => undefined);
      if (directory?.isDirectory()) file = join(file, 'index.html');
      const info = await fileAt(file);
      if (!info) {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      const accepted = acceptedEncodings(request.headers);
      let sent = file;
      let sentInfo = info;
      let encoding: string | undefined;
      for (const candidate of encodings) {
        if (!accepted.has(candidate.name)) continue;
        const copy = await fileAt(file + candidate.suffix);
        if (copy) {
          sent = file + candidate.suffix;
          sentInfo = copy;
          encoding = candidate.name;
          break;
        }
      }
      // One tag per file and encoding: a cache holding the gzip copy must not take the brotli one for it.
      const etag = `"${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
      const headers: Record<string, string | number> = {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'cache-control': cachePolicy(relative(root, file)),
        etag,
        vary: 'Accept-Encoding',
        'x-content-type-options': 'nosniff',
      };
      if (encoding) headers['content-encoding'] = encoding;
      const tags = String(request.headers['if-none-match'] ?? '')
        .split(',')
        .map((tag) => tag.trim());
      if (tags.includes(etag)) {
        response.writeHead(304, headers).end();
        return;
      }
      headers['content-length'] = sentInfo.size;
      response.writeHead(200, headers);
      if (request.method === 'HEAD') response.end();
      else createReadStream(sent).pipe(response);
    } catch {
      response.writeHead(400).end();
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address() as AddressInfo;
      resolvePromise({
        url: `http://${host}:${address.port}/`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            // Browsers keep connections alive; without this close() would wait for them to time out.
            server.closeAllConnections();
          }),
      });
    });
  });
}
