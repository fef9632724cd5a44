/*
 * Builds a tiny two-chunk site with Vite twice, without and then with the plugin, and compares the
 * files on disk. The plugin edits files after they are written, so only a real build into a
 * temporary folder exercises it. Both builds write to the same dist folder, so the first result
 * must be read into memory before the second build runs.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { COMPILE_ALL_HINT, compileHints } from './compileHints';

const root = mkdtempSync(join(tmpdir(), 'horlume-hints-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('compileHints', () => {
  it('puts the hint on the first line of the written entry chunk only, and moves its map down a line', async () => {
    writeFileSync(join(root, 'index.html'), '<script type="module" src="./main.js"></script>');
    // A lazy chunk with a style sheet of its own makes Vite put a preamble at the top of the entry.
    writeFileSync(
      join(root, 'main.js'),
      '/* a comment the minifier drops */\nexport const shown = () => import("./late.js").then((m) => m.late());\nshown();\n',
    );
    writeFileSync(
      join(root, 'late.js'),
      'import "./late.css";\nexport const late = () => document.title.length;\n',
    );
    writeFileSync(join(root, 'late.css'), 'p { color: red }\n');
    const run = (plugins: ReturnType<typeof compileHints>[]) =>
      build({
        root,
        configFile: false,
        logLevel: 'silent',
        plugins,
        build: { outDir: 'dist', sourcemap: true },
      });
    const read = () => {
      const dir = join(root, 'dist', 'assets');
      const js = readdirSync(dir).filter((name) => name.endsWith('.js'));
      // Chunk names carry hashes, so the entry is recognised by its dynamic import, which the lazy
      // chunk lacks.
      const entry = js.find((name) => readFileSync(join(dir, name), 'utf8').includes('import('))!;
      const late = js.find((name) => name !== entry)!;
      return {
        entry: readFileSync(join(dir, entry), 'utf8'),
        late: readFileSync(join(dir, late), 'utf8'),
        mappings: (JSON.parse(readFileSync(join(dir, `${entry}.map`), 'utf8')) as { mappings: string })
          .mappings,
      };
    };

    await run([]);
    const plain = read();
    await run([compileHints()]);
    const hinted = read();
    expect(hinted.entry.split('\n')[0]).toBe(COMPILE_ALL_HINT);
    // Comparing with the plain build shows that the hint and one line break are the whole
    // difference, with the preamble still in place below them.
    expect(hinted.entry).toBe(`${COMPILE_ALL_HINT}\n${plain.entry}`);
    // In source map mappings a semicolon ends a generated line, so one in front stands for the
    // added line, which maps to nothing.
    expect(hinted.mappings).toBe(`;${plain.mappings}`);
    expect(hinted.late).toBe(plain.late);
  }, 30_000);
});
