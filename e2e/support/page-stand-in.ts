import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Plays the outside web pages the app opens (web search, video embeds): every path answers a small
 * page naming the address asked for, and the addresses asked for are kept for the tests.
 */
export async function startPageStandIn(
  port = 0,
): Promise<{ url: string; requests: string[]; close(): Promise<void> }> {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    requests.push(request.url ?? '');
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'access-control-allow-origin': '*',
    });
    response.end('<!doctype html><title>stand-in</title><p>stand-in page</p>');
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    requests,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
