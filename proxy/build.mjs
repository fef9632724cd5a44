// Builds dist/ from src/ without ever leaving it half-written: the compiler
// writes a fresh folder that then takes dist/'s place, so an instance that
// starts meanwhile loads the old files or the new ones, never a mix.
// `--if-stale`: only when src/ changed since dist/ was built (what `npm start` runs).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const here = import.meta.dirname;
const stampName = '.source-hash';

function sourceHash() {
  const hash = createHash('sha256');
  const files = readdirSync(join(here, 'src'), { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.ts'))
    .sort();
  for (const file of [
    'tsconfig.json',
    'tsconfig.build.json',
    'package-lock.json',
    ...files.map((f) => join('src', f)),
  ]) {
    hash.update(file).update(readFileSync(join(here, file)));
  }
  return hash.digest('hex');
}

const wanted = sourceHash();
const stamp = join(here, 'dist', stampName);
if (process.argv.includes('--if-stale') && existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) {
  process.exit(0);
}

const fresh = join(here, `.dist-${process.pid}`);
const old = join(here, `.dist-old-${process.pid}`);
try {
  execFileSync(join(here, 'node_modules/.bin/tsc'), ['-p', 'tsconfig.build.json', '--outDir', fresh], {
    cwd: here,
    stdio: 'inherit',
  });
  writeFileSync(join(fresh, stampName), wanted);
  // Another start may be swapping at the same moment; whichever lands, its files are whole.
  const tolerate = (error) => {
    if (!['ENOENT', 'ENOTEMPTY', 'EEXIST'].includes(error.code)) throw error;
  };
  try {
    renameSync(join(here, 'dist'), old);
  } catch (error) {
    tolerate(error);
  }
  try {
    renameSync(fresh, join(here, 'dist'));
  } catch (error) {
    tolerate(error);
  }
} finally {
  rmSync(fresh, { recursive: true, force: true });
  rmSync(old, { recursive: true, force: true });
}
