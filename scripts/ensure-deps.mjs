// Installs the npm dependencies when node_modules is missing or older than the
// lock file, so that `npm start` and `npm test` work on a fresh clone.
// Uses nothing but Node itself: it runs before anything is installed.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const installed = 'node_modules/.package-lock.json';
const mtime = (path) => statSync(path).mtimeMs;

const stale =
  !existsSync(installed) ||
  ['package.json', 'package-lock.json'].some((file) => mtime(file) > mtime(installed));

if (stale) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci', { stdio: 'inherit' });
}
