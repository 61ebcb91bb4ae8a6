/*
 * Turns the command line into a running catalogue service and keeps it up until SIGINT or SIGTERM.
 * Options are parsed and checked first, so a bad one ends the process with status 2 before the
 * service is started. The service handle then stays in module scope, where the signal handler
 * closes it and picks the exit status.
 */
import { parseArgs } from 'node:util';
import { startCatalogueService } from './server.ts';

const usage = `usage: tsx catalogue-service/main.ts [--host 127.0.0.1] [--port 8788] [--key <32 hex digits>] [--hostile]

Serves the invented demo catalogue. With --key, requests must carry api_key=<key>.`;

function fail(message: string): never {
  console.error(`${message}\n\n${usage}`);
  process.exit(2);
}

let values: { host?: string; port?: string; key?: string; hostile?: boolean; help?: boolean };
try {
  ({ values } = parseArgs({
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      key: { type: 'string' },
      hostile: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  }));
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

if (values.help === true) {
  console.log(usage);
  process.exit(0);
}

const port = values.port === undefined ? 8788 : Number(values.port);
// Text such as abc becomes NaN and 1.5 is no integer, so both end in fail, while 0 is accepted.
if (!Number.isInteger(port) || port < 0 || port > 65535)
  fail(`--port must be a port number, not ${values.port}`);
if (values.key !== undefined && !/^[0-9a-f]{32}$/i.test(values.key))
  fail('--key must be 32 hexadecimal digits');

const service = await startCatalogueService({
  host: values.host ?? '127.0.0.1',
  port,
  ...(values.key === undefined ? {} : { apiKey: values.key }),
  fixtures: values.hostile === true ? 'hostile' : 'normal',
});
console.log(`catalogue service on ${service.url}`);

let stopping = false;
function stop(signal: NodeJS.Signals): void {
  // Each once handler covers just its own signal, so a SIGTERM can still arrive while a SIGINT is
  // closing the service; the flag stops a second close.
  if (stopping) return;
  stopping = true;
  service.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(`catalogue service did not stop cleanly on ${signal}:`, error);
      process.exit(1);
    },
  );
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
