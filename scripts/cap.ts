import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { syncRefusal } from './capGuard';

// `npm run cap -- <command>`: the Capacitor CLI on a Node 22 fetched for this command only (the
// CLI refuses Node 20, which the rest of the project runs on). A command that copies the web
// build into the apps (sync, copy, run) first checks the settings it was built with.

const COPYING_COMMANDS = new Set(['sync', 'copy', 'run']);
const WEB_DIR = 'dist';

function main(args: string[]): number {
  if (args.some((arg) => COPYING_COMMANDS.has(arg))) {
    const refusal = syncRefusal(WEB_DIR);
    if (refusal) {
      console.error(refusal);
      return 1;
    }
  }
  const cli = join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const run = spawnSync(
    'npx',
    ['--prefer-offline', '-y', '-p', 'node@22', '--', 'node', cli, ...args],
    { stdio: 'inherit' },
  );
  return run.status ?? 1;
}

process.exitCode = main(process.argv.slice(2));
