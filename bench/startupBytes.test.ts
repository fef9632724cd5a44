/*
 * Checks how the files of a built page are told apart: which references index.html yields, how
 * font addresses resolve, and how a whole build folder splits into start, font and lazy files. The
 * first two tests pass plain strings to the parsing functions. The third writes a miniature build
 * to a temporary folder and measures that; the helper leaves the folder's path in a module
 * variable, from which the hook after each test removes it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fontRefs, measureStartupBytes, startupRefs } from './startupBytes';

let dist = '';
afterEach(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Writes each entry as a file below a fresh temporary folder and leaves the path in `dist`. Call
 * it once per test: a second call would replace the path, and the first folder would stay on disk.
 */
function build(files: Record<string, string>) {
  dist = mkdtempSync(join(tmpdir(), 'bench-bytes-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, name)), { recursive: true });
    writeFileSync(join(dist, name), text);
  }
}

/**
 * The manifest and icon links must be passed over because of their `rel`; the last script counts
 * although it is no module, as a `src` is enough.
 */
const HTML = `<!doctype html><html><head>
<link rel="manifest" href="./manifest.webmanifest" />
<link rel="icon" href="https://example.test/icon.svg" />
<script type="module" crossorigin src="./assets/index-a.js"></script>
<link rel="modulepreload" crossorigin href="./assets/vendor-b.js">
<link rel="stylesheet" crossorigin href="./assets/index-c.css">
<script id="vite-plugin-pwa:register-sw" src="./registerSW.js"></script></head>
<body><div id="root"></div></body></html>`;

describe('what the first screen loads', () => {
  it('reads the scripts, style sheets and module preloads of index.html, and nothing else', () => {
    expect(startupRefs(HTML)).toEqual([
      'assets/index-a.js',
      'assets/vendor-b.js',
      'assets/index-c.css',
      'registerSW.js',
    ]);
  });

  it('resolves font addresses against the style sheet', () => {
    // Seen from `assets/`, `../fonts/x.woff2` climbs out to `fonts/x.woff2`; the PNG is dropped by
    // its extension.
    const css = `@font-face{src:url(./ui-400.woff2)format("woff2")}@font-face{src:url("../fonts/x.woff2")}a{background:url(./p.png)}`;
    expect(fontRefs(css, 'assets/index-c.css')).toEqual(['assets/ui-400.woff2', 'fonts/x.woff2']);
  });

  it('sorts a build into start-up code, its fonts and lazy chunks', () => {
    build({
      'index.html': HTML,
      'registerSW.js': 'navigator.serviceWorker.register("./sw.js")',
      'sw.js': 'self.skipWaiting()',
      'workbox-1234abcd.js': 'workbox',
      'assets/index-a.js': 'import "./vendor-b.js"; import "./shared-e.js"; import("./Screen-d.js")',
      'assets/vendor-b.js': 'export const react = 1',
      'assets/shared-e.js': 'export const shared = 1',
      'assets/Screen-d.js': 'export const Screen = 1',
      'assets/Screen-d.css': '.screen{color:red}',
      'assets/index-c.css': '@font-face{src:url(./ui-400.woff2)format("woff2")}',
      'assets/ui-400.woff2': 'wOF2-glyphs',
      'assets/group-7.woff2': 'wOF2-more',
      // A static import that index.html does not preload still counts.
      '.vite/manifest.json': JSON.stringify({
        'index.html': {
          file: 'assets/index-a.js',
          isEntry: true,
          imports: ['_vendor', '_shared'],
          css: ['assets/index-c.css'],
        },
        _vendor: { file: 'assets/vendor-b.js' },
        _shared: { file: 'assets/shared-e.js' },
        'src/Screen.tsx': { file: 'assets/Screen-d.js', isDynamicEntry: true, css: ['assets/Screen-d.css'] },
      }),
    });
    const bytes = measureStartupBytes(dist);
    // Sorted, because the order follows the directory listing. `shared-e.js` gets here only
    // through the manifest's `_shared` import, while `sw.js` and the workbox file must turn up in
    // neither code list.
    expect(bytes.start.map((f) => f.file).sort()).toEqual([
      'assets/index-a.js',
      'assets/index-c.css',
      'assets/shared-e.js',
      'assets/vendor-b.js',
      'registerSW.js',
    ]);
    // `group-7.woff2` lies in the build too, but no start style sheet names it.
    expect(bytes.fonts.map((f) => f.file)).toEqual(['assets/ui-400.woff2']);
    expect(bytes.lazy.map((f) => f.file).sort()).toEqual(['assets/Screen-d.css', 'assets/Screen-d.js']);
    for (const f of bytes.start) expect(f.gzip).toBeGreaterThan(0);
  });
});
