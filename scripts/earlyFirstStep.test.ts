import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { chunkFiles, earlyScript } from './earlyFirstStep';

/** Runs the script against a stored settings text (or a store that refuses to be read) and returns the links it added. */
function linksAdded(stored: string | null | Error) {
  const added: { rel: string; as?: string; href: string }[] = [];
  const context = {
    URL,
    localStorage: {
      // Answers the same for any key, so the key the script asks for is not checked.
      getItem: () => {
        if (stored instanceof Error) throw stored;
        return stored;
      },
    },
    document: {
      baseURI: 'https://app.example/horlume/index.html',
      // A plain object serves as the link; it is copied when appended, so anything set on it
      // afterwards would be missed.
      createElement: () => ({}) as { rel: string; as?: string; href: string },
      head: { appendChild: (link: { rel: string; as?: string; href: string }) => added.push({ ...link }) },
    },
  };
  // Apart from the language's own globals, the script sees only what `context` holds. Its relative
  // names resolve against `baseURI`, which puts them under `/horlume/`.
  runInNewContext(earlyScript(['assets/FirstStep-a.js', 'assets/FirstStep-b.css']), context);
  return added;
}

describe('the early script of a first run', () => {
  const asked = [
    { rel: 'modulepreload', href: 'https://app.example/horlume/assets/FirstStep-a.js' },
    { rel: 'preload', as: 'style', href: 'https://app.example/horlume/assets/FirstStep-b.css' },
  ];
  // A record cut short counts as a first run and still asks for the files, whereas a store that
  // throws asks for none.
  it.each([
    ['nothing stored', null, asked],
    ['a first run left half-way', JSON.stringify({ userName: '', hasCompletedOnboarding: false }), asked],
    ['an unreadable record', '{"hasComp', asked],
    ['an onboarded user', JSON.stringify({ userName: '小林', hasCompletedOnboarding: true }), []],
    ['a store that cannot be read', new Error('SecurityError'), []],
  ])('%s: asks for the first step’s files or not', (_, stored, links) => {
    expect(linksAdded(stored)).toEqual(links);
  });
});

describe('the files of the first step', () => {
  const chunk = (fileName: string, fields: Record<string, unknown> = {}) => ({
    type: 'chunk' as const,
    fileName,
    isEntry: false,
    imports: [] as string[],
    facadeModuleId: null as string | null,
    viteMetadata: { importedCss: new Set<string>(), importedAssets: new Set<string>() },
    ...fields,
  });
  // The entry is imported both directly and through `focusHold.js`, so it has to be left out on
  // either path.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', { isEntry: true, facadeModuleId: '/app/index.html' }),
    'assets/FirstStep.js': chunk('assets/FirstStep.js', {
      facadeModuleId: '/app/src/ui/onboarding/FirstStep.tsx',
      imports: ['assets/index.js', 'assets/focusHold.js'],
      viteMetadata: { importedCss: new Set(['assets/FirstStep.css']), importedAssets: new Set() },
    }),
    'assets/focusHold.js': chunk('assets/focusHold.js', { imports: ['assets/index.js'] }),
    'assets/Other.js': chunk('assets/Other.js', { facadeModuleId: '/app/src/ui/Other.tsx' }),
  };

  it('are its chunk, its style sheet and the chunks it imports, without the entry', () => {
    // The module is named from the project's root, while the bundle holds absolute paths.
    const files = chunkFiles(bundle as never, 'src/ui/onboarding/FirstStep.tsx');
    expect(files).toEqual(['assets/FirstStep.js', 'assets/FirstStep.css', 'assets/focusHold.js']);
  });

  it('are refused for a module without a chunk of its own', () => {
    // A module that is not found throws instead of giving an empty list.
    expect(() => chunkFiles(bundle as never, 'src/ui/Missing.tsx')).toThrow(/no chunk of its own/);
  });
});
