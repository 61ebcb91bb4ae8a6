import type { Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The part of bittorrent-tracker's server that the stand-in uses; the package ships no types. */
interface TrackerServer {
  readonly http: HttpServer;
  listen(port: number, hostname: string, onListening: () => void): void;
  close(onClosed: () => void): void;
  on(event: 'error' | 'warning', listener: (error: Error) => void): unknown;
}

type TrackerServerClass = new (options: {
  http: boolean;
  udp: boolean;
  ws: boolean;
  stats: boolean;
  interval?: number;
}) => TrackerServer;

export interface Tracker {
  /** The announce address, ws://127.0.0.1:port. */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * A WebSocket BitTorrent tracker on loopback: it introduces the browser peers to each other. The
 * server module is loaded by its file: the package's entry also loads its client, which needs a
 * native WebRTC build that is not installed.
 */
export async function startTracker(): Promise<Tracker> {
  const module = (await import(pathToFileURL(resolve('node_modules/bittorrent-tracker/server.js')).href)) as {
    default: TrackerServerClass;
  };
  const server = new module.default({ http: false, udp: false, ws: true, stats: false, interval: 5_000 });
  server.on('error', (error) => console.error(`tracker: ${error.message}`));
  server.on('warning', () => {});
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.http.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
