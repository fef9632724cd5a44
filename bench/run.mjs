// `npm run bench`: compiles the TypeScript bench, then runs it. The table goes to stdout.
import { importCompiled } from '../scripts/compileForNode.mjs';

const { main } = await importCompiled('bench/main.ts', 'bench/dist/bench', 'main.mjs');
process.exitCode = await main();
