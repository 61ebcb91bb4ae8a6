// Runs a command in a network namespace of its own that has only loopback, so that nothing it starts
// (browsers making peer connections, trackers, web seeds) can reach past the machine. That needs root
// and util-linux's unshare; elsewhere the command runs on the machine's own network, and says so.
import { spawnSync } from 'node:child_process';

function available(program: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${program}`], { stdio: 'ignore' }).status === 0;
}

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: tsx scripts/isolated-network.ts <command> [arguments...]');
  process.exit(2);
}

const isolated = process.getuid?.() === 0 && available('unshare') && available('ip');
if (!isolated) console.log('No network namespace here (it needs root, unshare and ip): running as is.');
const [program, ...args] = isolated
  ? ['unshare', '--net', 'sh', '-c', 'ip link set lo up && exec "$@"', 'isolated', ...command]
  : command;
const run = spawnSync(program as string, args, { stdio: 'inherit' });
if (run.error) {
  console.error(run.error.message);
  process.exit(1);
}
process.exit(run.status ?? 1);
