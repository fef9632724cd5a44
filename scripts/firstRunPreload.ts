import type { Plugin } from 'vite';
import { SETTINGS_KEY } from '../src/core/storage.ts';
import { looksLikeFirstRun } from '../src/platform/firstRunHint.ts';

/** A file the first step needs: its code (and the chunks it imports) or its style sheet. */
export interface FirstStepFile {
  href: string;
  kind: 'script' | 'style';
}

/**
 * The page's own script that, on a first run only, asks for the first
 * step's files while the entry is still arriving: the entry would ask for
 * them only once it has run, a round trip later. The guess is the app's own
 * function; an onboarded start asks for nothing.
 */
export function firstRunPreloadScript(files: readonly FirstStepFile[]): string {
  const links = JSON.stringify(
    files.map(({ href, kind }) => [kind === 'script' ? 'modulepreload' : 'preload', href]),
  );
  return (
    `(()=>{if(!(${looksLikeFirstRun.toString()})(()=>localStorage,${JSON.stringify(SETTINGS_KEY)}))return;` +
    `for(const[rel,href]of ${links}){const link=document.createElement('link');link.rel=rel;` +
    // As the entry's own loader asks for them, so that the answer is used rather than fetched again.
    `if(rel==='preload')link.as='style';link.crossOrigin='';link.href=href;document.head.append(link)}})()`
  );
}

interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The files of the chunk made from `moduleSuffix`: it, what it imports besides the entry, and their style sheets. */
export function firstStepFiles(
  bundle: Record<string, { type: string }>,
  moduleSuffix: string,
  base = './',
): FirstStepFile[] {
  const chunks = Object.values(bundle).filter((file): file is BuiltChunk => file.type === 'chunk');
  const step = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleSuffix));
  if (!step) throw new Error(`No chunk is built from ${moduleSuffix}`);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const code: BuiltChunk[] = [];
  const visit = (chunk: BuiltChunk) => {
    if (chunk.isEntry || code.includes(chunk)) return;
    code.push(chunk);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  visit(step);
  const styles = new Set(code.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
  return [
    ...code.map((chunk) => ({ href: base + chunk.fileName, kind: 'script' as const })),
    ...[...styles].map((fileName) => ({ href: base + fileName, kind: 'style' as const })),
  ];
}

/** Writes the script into the built page's head; the content policy allows it by its hash. */
export function firstRunPreload(moduleSuffix: string): Plugin {
  let base = './';
  return {
    name: 'horlume-first-run-preload',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler: (_, { bundle }) => {
        if (!bundle) return;
        return [
          {
            tag: 'script',
            children: firstRunPreloadScript(firstStepFiles(bundle, moduleSuffix, base)),
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
