/*
 * Tests the two halves of icon trimming: cutting drawings out of an icon's definition, and finding
 * in the source which weights an icon is drawn in. The first half runs on the installed Phosphor
 * definitions, so a change in their layout shows up here. The second runs on short snippets and
 * then on the real src folder, where a weight missed by the search would leave an icon empty on
 * screen.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { ICON_WEIGHTS, iconWeightsIn, iconWeightsUnder, keepIconWeights } from './iconWeights.ts';

const DEFS = 'node_modules/@phosphor-icons/react/dist/defs';
/**
 * Reads the weights by pattern, apart from the syntax tree that keepIconWeights uses, so a mistake
 * there is not repeated here. It relies on each map entry opening on a line of its own.
 */
const weightsIn = (code: string) => [...code.matchAll(/^\s*\[\s*"(\w+)",/gm)].map((m) => m[1]).sort();

describe('cutting icon weights', () => {
  it.each(['Timer', 'Acorn', 'Sparkle', 'CaretDown'])(
    'keeps regular, bold and fill of %s, unchanged',
    (name) => {
      const code = readFileSync(join(DEFS, `${name}.es.js`), 'utf8');
      const out = keepIconWeights(code);
      expect(weightsIn(out)).toEqual([...ICON_WEIGHTS].sort());
      expect(() => parseAst(out)).not.toThrow();
      // Each kept drawing is the original text, character for character.
      const entry = (src: string, weight: string) => src.slice(src.indexOf(`"${weight}"`)).split('\n  ]')[0];
      for (const weight of ICON_WEIGHTS) expect(entry(out, weight)).toBe(entry(code, weight));
    },
  );

  it('leaves every icon of the set parseable with exactly the three weights', () => {
    const files = readdirSync(DEFS).filter((f) => f.endsWith('.es.js'));
    // Without this count, an empty or moved folder would let the loop below pass without testing
    // anything.
    expect(files.length).toBeGreaterThan(1000);
    for (const file of files) {
      const out = keepIconWeights(readFileSync(join(DEFS, file), 'utf8'));
      expect(weightsIn(out), file).toEqual([...ICON_WEIGHTS].sort());
      expect(() => parseAst(out), file).not.toThrow();
    }
  });
});

describe('the weights the source draws each icon in', () => {
  const weights = (code: string) =>
    Object.fromEntries([...iconWeightsIn(code)].map(([name, set]) => [name, [...set].sort()]));
  const importing = (...names: string[]) =>
    names.map((n) => `import { ${n} } from '@phosphor-icons/react/dist/csr/${n}';`).join('\n');

  // Where the text leaves doubt, the expected answer is all three weights, since keeping too many
  // costs only size. In the arrow row the tag match stops at the > of =>, leaving one open brace
  // and no closing one. In the tiles row Timer is mentioned twice but has only one tag.
  it.each([
    ['a literal weight', `<Timer size={22} weight="bold" />`, ['bold']],
    ['no weight, the default', `<Timer size={22} />`, ['regular']],
    ['the weights a choice names', `<Timer weight={on ? 'fill' : 'regular'} />`, ['fill', 'regular']],
    ['a weight from elsewhere: any', `<Timer weight={chosen} />`, ['bold', 'fill', 'regular']],
    ['a tag over several lines', `<Timer\n  size={14}\n  weight="fill"\n/>`, ['fill']],
    [
      'an arrow before the weight: any',
      `<Timer onClick={() => go()} weight="bold" />`,
      ['bold', 'fill', 'regular'],
    ],
    ['every tag counted', `<Timer weight="bold" /> <Timer />`, ['bold', 'regular']],
    [
      'handed on as a value: any',
      `const tiles = [Timer]; <Timer weight="bold" />`,
      ['bold', 'fill', 'regular'],
    ],
  ])('%s', (_, jsx, expected) => {
    expect(weights(`${importing('Timer')}\nexport const A = () => ${jsx};`)).toEqual({ Timer: expected });
  });

  it('gives an icon imported under another name, or from the package, every weight', () => {
    const code = [
      `import { Timer as Clock } from '@phosphor-icons/react/dist/csr/Timer';`,
      `import { type Icon, Sun } from '@phosphor-icons/react';`,
      `export const A = () => <><Clock weight="bold" /><Sun weight="bold" /></>;`,
    ].join('\n');
    // The result is keyed by Timer, not Clock, because the plugin looks weights up by the
    // definition file's name. The type import adds no entry.
    expect(weights(code)).toEqual({ Timer: ['bold', 'fill', 'regular'], Sun: ['bold', 'fill', 'regular'] });
  });

  it('covers every weight each icon is drawn in under src/, so none draws empty', () => {
    const drawn = iconWeightsUnder('src');
    // The dashboard's icons, one weight each; Calculator is bold on every screen.
    expect([...drawn.get('Timer')!]).toEqual(['bold']);
    expect([...drawn.get('Sparkle')!]).toEqual(['fill']);
    expect([...drawn.get('Calculator')!]).toEqual(['bold']);
    // Passes the narrowed list as the plugin does for an icon found in the source.
    const out = keepIconWeights(readFileSync(join(DEFS, 'Timer.es.js'), 'utf8'), ['bold']);
    expect(weightsIn(out)).toEqual(['bold']);
  });
});
