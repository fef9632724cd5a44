/*
 * Checks the build's preload script in two halves: picking the first step's files out of a made-up
 * bundle, and running the generated script text in a bare VM context. The second half hands each
 * storage case to the app's own `looksLikeFirstRun` as well, so the page script and the app are
 * held to the same answer.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { SETTINGS_KEY } from '../src/core/storage';
import { looksLikeFirstRun } from '../src/platform/firstRunHint';
import { firstRunPreloadScript, firstStepFiles, type FirstStepFile } from './firstRunPreload';

/**
 * Carries just the fields `firstStepFiles` reads. Without `from` the facade module is null, so the
 * search by module path passes over that chunk and it can be reached only through another's
 * imports.
 */
const chunk = (
  fileName: string,
  fields: { isEntry?: boolean; from?: string; imports?: string[]; css?: string[] },
) => ({
  type: 'chunk',
  fileName,
  isEntry: fields.isEntry ?? false,
  facadeModuleId: fields.from ?? null,
  imports: fields.imports ?? [],
  viteMetadata: { importedCss: new Set(fields.css ?? []) },
});

describe('firstStepFiles', () => {
  const bundle = {
    'assets/index-a.js': chunk('assets/index-a.js', {
      isEntry: true,
      from: '/app/src/main.tsx',
      css: ['assets/index-a.css'],
    }),
    'assets/FirstStep-b.js': chunk('assets/FirstStep-b.js', {
      from: '/app/src/ui/onboarding/FirstStep.tsx',
      imports: ['assets/index-a.js', 'assets/focusHold-c.js'],
      css: ['assets/FirstStep-b.css'],
    }),
    'assets/focusHold-c.js': chunk('assets/focusHold-c.js', {
      imports: ['assets/index-a.js', 'assets/FirstStep-b.js'],
    }),
    'assets/Other-d.js': chunk('assets/Other-d.js', {
      from: '/app/src/ui/Other.tsx',
      css: ['assets/screens.css'],
    }),
    'assets/index-a.css': { type: 'asset' },
  };

  // Code comes first in visiting order, then styles. From FirstStep-b the entry is skipped and
  // focusHold-c is visited; both of its imports are then skipped, one as the entry, the other as
  // already listed. Other-d is never reached, so screens.css stays out.
  it('names the step, what it imports besides the entry (once, through a cycle), and their style sheets', () => {
    expect(firstStepFiles(bundle, 'src/ui/onboarding/FirstStep.tsx', './')).toEqual([
      { href: './assets/FirstStep-b.js', kind: 'script' },
      { href: './assets/focusHold-c.js', kind: 'script' },
      { href: './assets/FirstStep-b.css', kind: 'style' },
    ]);
  });

  it('fails the build when the step has no chunk of its own', () => {
    expect(() => firstStepFiles(bundle, 'src/ui/onboarding/Gone.tsx')).toThrow('No chunk is built from');
  });
});

/** Runs the page's script against a store holding `stored` (or one that throws) and returns the links it added. */
function runScript(files: FirstStepFile[], storage: () => unknown) {
  const added: Record<string, string>[] = [];
  // The script sees these two globals and the language's built-ins, nothing of this module.
  // `looksLikeFirstRun` is pasted in as source text, so it has to work without helpers from
  // outside its own body.
  runInNewContext(firstRunPreloadScript(files), {
    get localStorage() {
      return storage();
    },
    document: {
      // The copy is taken at the moment of appending, so a property set on the link after that
      // would not show up in the result.
      createElement: () => ({}),
      head: { append: (link: Record<string, string>) => added.push({ ...link }) },
    },
  });
  return added;
}

const FILES: FirstStepFile[] = [
  { href: './assets/FirstStep-b.js', kind: 'script' },
  { href: './assets/FirstStep-b.css', kind: 'style' },
];
/**
 * Answers for the settings key alone; a script that read another key would get null and treat the
 * onboarded user as new.
 */
const storing = (text: string | null) => () => ({
  getItem: (key: string) => (key === SETTINGS_KEY ? text : null),
});
/**
 * Throws when `localStorage` itself is touched, before any `getItem`, so the guard has to cover
 * the access too.
 */
const blocked = () => {
  throw new Error('SecurityError');
};

describe('the first-run preload script', () => {
  it.each([
    ['nothing stored', storing(null), true],
    ['a first run left half-way', storing(JSON.stringify({ hasCompletedOnboarding: false })), true],
    ['an onboarded user', storing(JSON.stringify({ userName: '小林', hasCompletedOnboarding: true })), false],
    ['an unreadable record', storing('{"hasCompleted'), true],
    ['storage blocked', blocked, false],
  ])('%s: asks for the files exactly when the app does', (_, storage, asks) => {
    // Two links or none: a partial list fails in either direction.
    expect(runScript(FILES, storage)).toHaveLength(asks ? FILES.length : 0);
    expect(looksLikeFirstRun(storage as () => Storage, SETTINGS_KEY)).toBe(asks);
  });

  it('asks for the code as modules and the style sheet as a style, both as the entry later asks for them', () => {
    expect(runScript(FILES, storing(null))).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: './assets/FirstStep-b.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/FirstStep-b.css' },
    ]);
  });
});
