import type { Plugin } from 'vite';

/**
 * Chunks that start-up's code imports but no start draws before its first
 * frame; the screens only a tap opens are in `src/app/tapLayers.ts`, whose
 * loaders are out of start-up's code altogether. Beside each dynamic import
 * the files it brings are named in start-up's code, a file name apiece,
 * paid for by every start: these come without that list, and fetch their
 * own imports when they come, as the app's idle preload does for all of them.
 * A chunk not named here keeps its list: forgetting one costs bytes, never a
 * wait before a first frame.
 */
export const TAP_ONLY_CHUNKS = [
  // Fetched from the first keystroke of the nickname; passing the step waits for it.
  'OnboardingFlow',
  // A first run's page asks for it and its imports itself; after a reset the cover stands while it comes.
  'FirstStep',
  // Follows a booking or a correction, made on a screen whose code brought the same imports.
  'UndoBar',
  // A second window's notice, the debug console's overlay check.
  'WriterLockNotice',
  'contractPage',
  // A backup, the floating overlay, the allowance's alerts: each after a tap.
  'filesPort',
  'overlayAdapter',
  'notifications',
] as const;

/** The chunk's name: its file name without the folder and the content hash. */
export const chunkName = (file: string): string | null =>
  /(?:^|\/)([^/]+)-[\w-]{8}\.js$/.exec(file)?.[1] ?? null;

/** `build.modulePreload.resolveDependencies`: nothing is preloaded beside a chunk of the list. */
export function preloadedWith(file: string, deps: string[]): string[] {
  const name = chunkName(file);
  return name !== null && (TAP_ONLY_CHUNKS as readonly string[]).includes(name) ? [] : deps;
}

/** The names of `TAP_ONLY_CHUNKS` that no chunk of the build has (a module renamed or gone). */
export function namesWithoutChunk(fileNames: readonly string[]): string[] {
  const built = new Set(fileNames.map(chunkName));
  return TAP_ONLY_CHUNKS.filter((name) => !built.has(name));
}

/** Applies the list, and fails the build when a name in it no longer names a chunk. */
export function tapPreloads(): Plugin {
  return {
    name: 'horlume-tap-preloads',
    apply: 'build',
    config: () => ({ build: { modulePreload: { polyfill: false, resolveDependencies: preloadedWith } } }),
    generateBundle(_, bundle) {
      const gone = namesWithoutChunk(Object.keys(bundle));
      if (gone.length > 0) this.error(`No chunk is built for ${gone.join(', ')}`);
    },
  };
}
