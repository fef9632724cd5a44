import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { ICON_WEIGHTS, keepIconWeights } from './iconWeights.ts';

const DEFS = 'node_modules/@phosphor-icons/react/dist/defs';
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
    expect(files.length).toBeGreaterThan(1000);
    for (const file of files) {
      const out = keepIconWeights(readFileSync(join(DEFS, file), 'utf8'));
      expect(weightsIn(out), file).toEqual([...ICON_WEIGHTS].sort());
      expect(() => parseAst(out), file).not.toThrow();
    }
  });
});
