// Installs the locked dependencies when node_modules is missing or older than package-lock.json, so that
// `npm start` and `npm test` work on a fresh clone by themselves. Plain Node: it runs before tsx exists.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Why an install is needed in `root`, or null when node_modules matches the lock file. */
export function installReason(root) {
  const lock = join(root, 'package-lock.json');
  // npm writes this file at the end of every install, so its time is the time of the last install.
  const stamp = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(join(root, 'node_modules'))) return 'node_modules is missing';
  if (!existsSync(stamp)) return 'node_modules was not installed by npm';
  if (existsSync(lock) && statSync(lock).mtimeMs > statSync(stamp).mtimeMs) return 'package-lock.json is newer than node_modules';
  return null;
}

function main() {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const reason = installReason(root);
  if (reason === null) return;
  console.log(`${reason}: running npm ci ...`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
