import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** V8's explicit compile hint: compile every function of the file while it is fetched. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the entry chunk for eager compilation. The first screen calls
 * nearly all of it, and compiling it lazily, function by function as each
 * is first called, is main-thread work before the first frame; eagerly,
 * V8 compiles it on the thread that streams the file in. Chromium reads
 * the hint only at the very top of the file, so it goes in once the files
 * are written, after the preamble Vite puts there (and before the service
 * worker's precache list is made from them). The lazily loaded chunks are
 * left as they are: most of their code runs late or never.
 */
export function compileHints(): Plugin {
  return {
    name: 'horlume-compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? '';
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const path = join(dir, chunk.fileName);
        const code = readFileSync(path, 'utf8');
        if (code.startsWith(COMPILE_ALL_HINT)) continue;
        writeFileSync(path, `${COMPILE_ALL_HINT}\n${code}`);
        // One line more at the top: the map's lines move down by one.
        const mapPath = `${path}.map`;
        if (existsSync(mapPath)) {
          const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
          writeFileSync(mapPath, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
        }
      }
    },
  };
}
