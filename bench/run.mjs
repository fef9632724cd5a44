// `npm run bench`: compiles the TypeScript bench with Vite (Node runs no
// TypeScript of itself), then runs it. The table goes to stdout.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

const outDir = resolve('bench/dist/bench');
await build({
  configFile: false,
  logLevel: 'warn',
  build: {
    ssr: resolve('bench/main.ts'),
    outDir,
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    rolldownOptions: { output: { entryFileNames: 'main.mjs' } },
  },
});
const { main } = await import(pathToFileURL(`${outDir}/main.mjs`).href);
process.exitCode = await main();
