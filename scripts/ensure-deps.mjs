// Installs the npm dependencies when node_modules is missing or was installed
// from another lock file, so that `npm start` and `npm test` work on a fresh
// clone. Uses nothing but Node itself: it runs before anything is installed.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';

const installed = 'node_modules/.package-lock.json';
const stamp = 'node_modules/.horlume-lock-hash';
const lockHash = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');

function isStale() {
  if (!existsSync(installed)) return true;
  // Only the lock decides: a change of scripts in package.json needs no install.
  if (existsSync(stamp)) return readFileSync(stamp, 'utf8') !== lockHash;
  return statSync('package-lock.json').mtimeMs > statSync(installed).mtimeMs;
}

if (isStale()) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci', { stdio: 'inherit' });
}
writeFileSync(stamp, lockHash);
