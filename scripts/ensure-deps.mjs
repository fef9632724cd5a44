// Installs a package's npm dependencies (the app's, or the folder given, e.g.
// `proxy`) when node_modules is missing or was installed from another lock
// file, so that `npm start`, `npm test` and `npm run proxy` work on a fresh
// clone. Uses nothing but Node itself: it runs before anything is installed.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? '.';
const installed = join(dir, 'node_modules/.package-lock.json');
const stamp = join(dir, 'node_modules/.horlume-lock-hash');
const lock = join(dir, 'package-lock.json');
const lockHash = createHash('sha256').update(readFileSync(lock)).digest('hex');

function isStale() {
  if (!existsSync(installed)) return true;
  // Only the lock decides: a change of scripts in package.json needs no install.
  if (existsSync(stamp)) return readFileSync(stamp, 'utf8') !== lockHash;
  return statSync(lock).mtimeMs > statSync(installed).mtimeMs;
}

if (isStale()) {
  console.log(`Installing dependencies (npm ci${dir === '.' ? '' : ` in ${dir}/`})…`);
  execSync('npm ci', { stdio: 'inherit', cwd: dir });
}
writeFileSync(stamp, lockHash);
