import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseUnicodeRange } from './fontRanges.ts';
import { glyphGroups, interfaceText, notoSansScSubset, NOTO_REST_CSS, NOTO_UI_CSS } from './notoSubset.ts';

const work = mkdtempSync(join(tmpdir(), 'noto-subset-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const source = join(work, 'src');
mkdirSync(join(source, 'ui'), { recursive: true });
writeFileSync(join(source, 'ui', 'Greeting.tsx'), "export const hello = '你好, 时间';");
writeFileSync(join(source, 'ui', 'Greeting.test.tsx'), "it('林', () => undefined);");

const covers = (range: string, ch: string) =>
  parseUnicodeRange(range).some(([a, b]) => ch.codePointAt(0)! >= a && ch.codePointAt(0)! <= b);

describe('the interface text', () => {
  it('is every character of the sources and printable ASCII, without the tests', () => {
    const text = interfaceText([source]);
    for (const ch of '你好时间, Az~') expect(text).toContain(ch);
    expect(text).not.toContain('林');
  });
});

describe("Fontsource's glyph groups", () => {
  it('are read from its style sheet of one weight, each with its file and range', () => {
    const groups = glyphGroups(readFileSync('node_modules/@fontsource/noto-sans-sc/400.css', 'utf8'));
    expect(groups.length).toBeGreaterThan(90);
    for (const { file, range } of groups) {
      expect(file).toMatch(/^noto-sans-sc-[\w-]+-400-normal\.woff2$/);
      expect(parseUnicodeRange(range).length).toBeGreaterThan(0);
    }
  });
});

describe('the two parts of Noto Sans SC', () => {
  const cacheDir = join(work, 'cache');
  const plugin = notoSansScSubset({ weights: [400], sourceDirs: [source], cacheDir });
  const call = async (hook: 'resolveId' | 'load', arg: string): Promise<string> => {
    const run = plugin[hook] as (
      this: unknown,
      id: string,
    ) => Promise<string | undefined> | string | undefined;
    const out = await run.call({}, arg);
    if (out === undefined) throw new Error(`${hook} gave nothing for ${arg}`);
    return out;
  };
  const css = async (id: string) => call('load', await call('resolveId', id));

  it('draws the interface text from one small face per weight, fetched at start-up', async () => {
    const ui = await css(NOTO_UI_CSS);
    const faces: string[] = ui.match(/@font-face\{[^}]*\}/g) ?? [];
    expect(faces).toHaveLength(1);
    const [face = ''] = faces;
    expect(face).toContain("font-family:'Noto Sans SC'");
    expect(face).toContain('font-weight:400');
    const file = /url\(\.\/([^)]+\.woff2)\)/.exec(face)?.[1] ?? '';
    expect(existsSync(join(cacheDir, file))).toBe(true);
    expect(readFileSync(join(cacheDir, file)).subarray(0, 4).toString('latin1')).toBe('wOF2');
  }, 30_000);

  it("leaves the interface's characters out of every later group, and keeps the others", async () => {
    const rest = await css(NOTO_REST_CSS);
    const faces = [...rest.matchAll(/src:url\(([^)]+)\)[^;]*;unicode-range:([^}]+)\}/g)];
    expect(faces.length).toBeGreaterThan(90);
    for (const [, url, range] of faces) {
      expect(existsSync(resolve(cacheDir, url)), url).toBe(true);
      for (const ch of '你好时间A,') expect(covers(range, ch), `${ch} in ${url}`).toBe(false);
    }
    expect(faces.some(([, , range]) => covers(range, '林'))).toBe(true);
  }, 30_000);
});
