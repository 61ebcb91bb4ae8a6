import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { traceAnswer, traceHeaders, tracePath } from '../../catalogue-service/trace.ts';

/** The address the stand-in reports until a test asks for another. */
export const usualTraceIp = '203.0.113.7';

/** Where a test steers the stand-in: `?ip=` sets the address it reports, no query restores the usual. */
export const steerPath = '/__steer';

/**
 * Plays Cloudflare's trace endpoint: GET /cdn-cgi/trace answers plain text lines of key=value in the
 * real order, with the caller's user agent, and CORS as the real one sends it. A test steers the
 * reported address through `steerPath`, since the tests run in other processes than this one.
 */
export async function startTraceEndpoint(): Promise<{ url: string; close(): Promise<void> }> {
  let ip = usualTraceIp;
  const server = createServer((request, response) => {
    const target = new URL(request.url ?? '/', 'http://stand-in');
    if (target.pathname === steerPath) {
      ip = target.searchParams.get('ip') ?? usualTraceIp;
      response.writeHead(204).end();
      return;
    }
    if (request.method !== 'GET' || target.pathname !== tracePath) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found\n');
      return;
    }
    response.writeHead(200, traceHeaders);
    response.end(
      traceAnswer({
        host: request.headers.host ?? 'www.cloudflare.com',
        ip,
        userAgent: request.headers['user-agent'] ?? '',
      }),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
