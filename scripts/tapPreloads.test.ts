/*
 * Checks which dynamic imports lose their preload list, how a chunk's name is read from its file
 * name, and that listed names without a chunk are reported.
 */
import { describe, expect, it } from 'vitest';
import { chunkName, namesWithoutChunk, preloadedWith, TAP_ONLY_CHUNKS } from './tapPreloads';

const DEPS = ['assets/elements-Ab12Cd34.js', 'assets/screens-Xy_9-kLm.css'];

describe('what is preloaded beside a dynamic import', () => {
  // A name is compared whole, after a dash and exactly eight characters are taken off before
  // `.js`. In the last row `block-51` is itself eight characters long, so the name read is
  // `noto-sans-sc-glyph`; the list lacks it and the dependencies stay.
  it.each([
    ['a chunk of the list', 'assets/OnboardingFlow-C6aJsqQA.js', []],
    ['a hash with - and _', 'assets/UndoBar-a_b-C7d8.js', []],
    ['a start-time screen', 'assets/TimerScreen-ffJwKxxp.js', DEPS],
    ['a name that only begins like one of the list', 'assets/FirstStepper-BuksAUov.js', DEPS],
    ['a name that only ends like one', 'assets/NoOnboardingFlow-C6aJsqQA.js', DEPS],
    ['a file without a hash', 'assets/noto-sans-sc-glyph-block-51.js', DEPS],
  ])('%s', (_, file, expected) => {
    expect(preloadedWith(file, DEPS)).toEqual(expected);
  });

  it('reads the name of a chunk in any folder, and none of a style sheet', () => {
    expect(chunkName('static/js/FirstStep-BuksAUov.js')).toBe('FirstStep');
    expect(chunkName('FirstStep-BuksAUov.js')).toBe('FirstStep');
    expect(chunkName('assets/FirstStep-BuksAUov.css')).toBeNull();
  });

  it('names what the list holds and the build no longer has', () => {
    const built = TAP_ONLY_CHUNKS.map((name) => `assets/${name}-Ab12Cd34.js`);
    expect(namesWithoutChunk(built)).toEqual([]);
    expect(namesWithoutChunk(built.filter((file) => !file.includes('/UndoBar-')))).toEqual(['UndoBar']);
  });
});
