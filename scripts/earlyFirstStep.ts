import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;
import type { Settings } from '../src/core/records.ts';
import { SETTINGS_KEY } from '../src/core/storage.ts';

/** The file the page names; its text holds the hashed names of the files it asks for. */
export const EARLY_SCRIPT = 'first-run-early.js';

/** What the stored settings text holds once the first run is done. */
const DONE_MARK = JSON.stringify({ hasCompletedOnboarding: true } satisfies Partial<Settings>).slice(1, -1);

/**
 * The script's text: unless the stored settings say the first run is done,
 * preload links for `files` (fetched, not run), so that the entry, which
 * asks for them only once it runs, finds them here. The store's record still
 * decides what is drawn; a wrong guess costs a few kilobytes or a short wait.
 */
export function earlyScript(files: string[]): string {
  const links = JSON.stringify(files);
  return `(function(){try{if((localStorage.getItem(${JSON.stringify(SETTINGS_KEY)})||"").indexOf(${JSON.stringify(DONE_MARK)})>=0)return}catch(e){return}
${links}.forEach(function(f){var l=document.createElement("link"),css=/\\.css$/.test(f);l.rel=css?"preload":"modulepreload";if(css)l.as="style";l.href=new URL(f,document.baseURI).href;document.head.appendChild(l)})})();
`;
}

/** The chunk of `module` with the files it needs beyond the entry's: its imports and style sheets. */
export function chunkFiles(bundle: OutputBundle, module: string): string[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(module));
  if (!chunk) throw new Error(`no chunk of its own for ${module}`);
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const files = new Set<string>();
  const visit = (c: OutputChunk) => {
    if (c.isEntry || files.has(c.fileName)) return;
    files.add(c.fileName);
    for (const css of c.viteMetadata?.importedCss ?? []) files.add(css);
    for (const imported of c.imports) {
      const next = byFile.get(imported);
      if (next) visit(next);
    }
  };
  visit(chunk);
  return [...files];
}

/**
 * A first run's first step has code of its own, which the entry asks for
 * only once it has arrived and runs. A small classic script, `async` so that
 * it runs as soon as it is here, beside the entry's download, asks for that
 * code at once when the start looks like a first run; the dashboard's start
 * pays only for the script.
 */
export function earlyFirstStep(module: string): Plugin {
  return {
    name: 'horlume-early-first-step',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: () => [
      { tag: 'script', attrs: { async: true, src: `./${EARLY_SCRIPT}` }, injectTo: 'head' },
    ],
    generateBundle(_options, bundle) {
      this.emitFile({
        type: 'asset',
        fileName: EARLY_SCRIPT,
        source: earlyScript(chunkFiles(bundle, module)),
      });
    },
  };
}
