// Installs the proxy's npm dependencies when proxy/node_modules is missing or
// older than its lock file, so `npm run proxy` works on a fresh clone.
// Uses nothing but Node itself: it runs before anything is installed.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const proxyDir = fileURLToPath(new URL('..', import.meta.url));
const at = (file) => `${proxyDir}${file}`;
const installed = at('node_modules/.package-lock.json');
const mtime = (path) => statSync(path).mtimeMs;

const stale =
  !existsSync(installed) ||
  ['package.json', 'package-lock.json'].some((file) => mtime(at(file)) > mtime(installed));

if (stale) {
  console.log('Installing the proxy dependencies (npm ci in proxy/)…');
  execSync('npm ci', { stdio: 'inherit', cwd: proxyDir });
}
