// Node runs no TypeScript of itself: the npm scripts written in it are
// compiled with Vite into one module first, then imported.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

/** Compiles `entry` into `outDir` and imports the result. */
export async function importCompiled(entry, outDir, fileName) {
  const out = resolve(outDir);
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      ssr: resolve(entry),
      outDir: out,
      emptyOutDir: true,
      target: 'node20',
      minify: false,
      rolldownOptions: { output: { entryFileNames: fileName } },
    },
  });
  return import(pathToFileURL(`${out}/${fileName}`).href);
}
