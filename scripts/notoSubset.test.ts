/*
 * Runs the Noto Sans SC plugin by hand, without a bundler, over a small source tree in a temporary
 * folder, and reads the code its virtual modules return. The sources are written while the file
 * loads, before any test runs, with characters chosen so that some belong to the first screens,
 * some to the rest and one to no app text. The plugin tests share one instance: its `make` runs at
 * the first `load` and is reused afterwards, as `buildStart` is not called here. Fonts and style
 * sheets are read from the installed package, by paths relative to the working directory.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { decodeCodePoints } from '../src/theme/glyphRanges.ts';
import { parseUnicodeRange } from './fontRanges.ts';
import {
  BLOCK_BITS,
  GLYPH_BLOCK_PREFIX,
  glyphGroups,
  interfaceText,
  notoSansScSubset,
  NOTO_APP_FACES,
  NOTO_APP_FACES_CSS,
  NOTO_APP_REST,
  NOTO_GLYPH_GROUPS,
  splitInterfaceText,
} from './notoSubset.ts';

const work = mkdtempSync(join(tmpdir(), 'noto-subset-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const source = join(work, 'src');
mkdirSync(join(source, 'ui'), { recursive: true });
writeFileSync(join(source, 'ui', 'Greeting.tsx'), "export const hello = '你好, 时间月';");
// 林 stands only in a test file, so the app's text lacks it; the index test at the end looks it up
// as a character from outside.
writeFileSync(join(source, 'ui', 'Greeting.test.tsx'), "it('林', () => undefined);");
// 你 is in `Greeting.tsx` too, so taking away the first screens' characters leaves 的, 历 and 史 for
// the rest.
writeFileSync(join(source, 'ui', 'Later.tsx'), "export const later = '你的历史';");

describe('the interface text', () => {
  it('is every character of the sources and printable ASCII, without the tests', () => {
    const text = interfaceText([source]);
    for (const ch of '你好时间, Az~') expect(text).toContain(ch);
    expect(text).not.toContain('林');
  });

  it('splits into what the first screens draw, with ASCII, and the rest without those characters', () => {
    const { first, rest } = splitInterfaceText([source], [join(source, 'ui', 'Greeting.tsx')]);
    for (const ch of '你好时间, Az~') expect(first).toContain(ch);
    // The Latin letters of `Later.tsx` drop out as well, because the first part holds all
    // printable ASCII.
    expect([...rest].sort()).toEqual([...'历史的']);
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

describe('Noto Sans SC as the app loads it', () => {
  const cacheDir = join(work, 'cache');
  // The cache folder starts out empty, so the faces are really cut in this run, within whichever
  // test loads first.
  const plugin = notoSansScSubset({
    weights: [400, 700],
    sourceDirs: [source],
    firstScreen: [join(source, 'ui', 'Greeting.tsx')],
    cacheDir,
  });
  // Calls a hook with the stub context as `this`. An undefined answer becomes an error, so an id
  // the plugin does not own fails here by name and not in a later match.
  const call = async (hook: 'resolveId' | 'load', ...args: string[]): Promise<string> => {
    const run = plugin[hook] as unknown as (
      this: unknown,
      ...args: string[]
    ) => Promise<string | undefined> | string | undefined;
    const out = await run.call(context, ...args);
    if (out === undefined) throw new Error(`${hook} gave nothing for ${args[0]}`);
    return out;
  };
  /** The group files the build was handed, by the reference the code names them with. */
  const emitted = new Map<string, { name: string; source: Buffer }>();
  const context = {
    // `configResolved` is not called, so the plugin takes its build path and hands group files
    // over here. The map's size before insertion gives `ref0`, `ref1` and so on, without repeats.
    emitFile(file: { name: string; source: Buffer }) {
      const ref = `ref${emitted.size}`;
      emitted.set(ref, file);
      return ref;
    },
  };
  const load = async (id: string) => call('load', await call('resolveId', id));

  const isWoff2 = (file: string) =>
    expect(readFileSync(join(cacheDir, file)).subarray(0, 4).toString('latin1')).toBe('wOF2');

  it("cuts the first screens' text into one face per weight, as rules of the style sheet", async () => {
    const css = await load(NOTO_APP_FACES_CSS);
    const rules = [...css.matchAll(/@font-face\{([^}]*)\}/g)].map(([, body]) => body);
    expect(rules.map((body) => Number(/font-weight:(\d+)/.exec(body)?.[1]))).toEqual([400, 700]);
    for (const body of rules) {
      expect(body).toContain("font-family:'Noto Sans SC'");
      expect(body).toContain('font-display:swap');
      isWoff2(/src:url\(\.\/([^)]+\.woff2)\) format\('woff2'\)/.exec(body)?.[1] ?? '');
    }
    // Its characters, for the page to know what those faces draw.
    const text = JSON.parse(/export const text = ("[^\n]*");/.exec(await load(NOTO_APP_FACES))?.[1] ?? '""');
    for (const ch of '你好, 时间Az') expect(text).toContain(ch);
    // 历 occurs only in `Later.tsx`, which is not among the first screens.
    expect(text).not.toContain('历');
  }, 30_000);

  it("cuts the rest of the app's text into one face per weight, each with its text", async () => {
    const code = await load(NOTO_APP_REST);
    const faces = [...code.matchAll(/\{weight:(\d+),url:(\w+),text:(\w+)\}/g)];
    expect(faces.map(([, weight]) => Number(weight))).toEqual([400, 700]);
    // A face names its text by a constant such as `t0`, since weights with the same characters
    // share one; this map leads from that name back to the characters.
    const texts = new Map(
      [...code.matchAll(/const (t\d+) = ("[^\n]*");/g)].map(([, name, text]) => [
        name,
        JSON.parse(text) as string,
      ]),
    );
    for (const [, , url, text] of faces) {
      isWoff2(new RegExp(`import ${url} from '\\./([^']+\\.woff2)\\?url'`).exec(code)?.[1] ?? '');
      expect([...(texts.get(text) ?? '')].sort()).toEqual([...'历史的']);
    }
  }, 30_000);

  it('names every block of the index with one key of the whole index, and its chunk without a hash of its own', async () => {
    const groups = await load(NOTO_GLYPH_GROUPS);
    const names = [...groups.matchAll(/(\d+):\(\)=>import\('\.\/([^']+)\.js'\)/g)].map(([, block, name]) => ({
      block,
      name,
    }));
    expect(names.length).toBeGreaterThan(50);
    // The prefix and block number are cut off by length, not by splitting at `-`, because the key
    // is base64url and may hold a `-` itself.
    const keys = new Set(names.map(({ block, name }) => name.slice(`${GLYPH_BLOCK_PREFIX}${block}-`.length)));
    expect(keys.size).toBe(1);
    expect([...keys][0]).toMatch(/^[\w-]{8}$/);
    for (const { block, name } of names) expect(name.startsWith(`${GLYPH_BLOCK_PREFIX}${block}-`)).toBe(true);

    // `config` also stores the assets folder that `chunkFileNames` reads, so it has to be called
    // with `static` before the names below can begin with it.
    const config = (
      plugin.config as (config: object) => {
        build: { rolldownOptions: { output: { chunkFileNames: (chunk: { name: string }) => string } } };
      }
    )({ build: { assetsDir: 'static' } });
    const fileName = config.build.rolldownOptions.output.chunkFileNames;
    expect(fileName({ name: names[0].name })).toBe('static/[name].js');
    expect(fileName({ name: 'HistoryScreen' })).toBe('static/[name]-[hash].js');
  }, 30_000);

  it('finds the group of a character beyond the app text in the block of its code point', async () => {
    const groups = await load(NOTO_GLYPH_GROUPS);
    const lin = '林'.codePointAt(0)!;
    // 林 is U+6797, or 26519; shifted right by 9 bits that is block 51, which starts at 26112.
    const block = lin >> BLOCK_BITS;
    const path = /(\d+):\(\)=>import\('([^']+)'\)/g;
    const blockFile = [...groups.matchAll(path)].find(([, n]) => Number(n) === block)?.[2];
    expect(blockFile).toBeDefined();
    // The plugin resolves a `./` id only for an importer it knows, so the index module's resolved
    // id goes along as the second argument.
    const code = await call(
      'load',
      await call('resolveId', blockFile!, await call('resolveId', NOTO_GLYPH_GROUPS)),
    );
    const entries = [
      ...code.matchAll(
        /\[("[^"]*"),\{400:import\.meta\.ROLLUP_FILE_URL_(\w+),700:import\.meta\.ROLLUP_FILE_URL_(\w+)\}\]/g,
      ),
    ].map(([, points, ref400, ref700]) => ({
      points: decodeCodePoints(JSON.parse(points) as string),
      ref400,
      ref700,
    }));
    // Points are offsets within their block: for 林, 26519 - 26112 = 407.
    const holding = entries.filter(({ points }) => points.includes(lin - (block << BLOCK_BITS)));
    expect(holding).toHaveLength(1);
    const file = emitted.get(holding[0].ref400);
    expect(file?.name).toMatch(/^noto-sans-sc-\d+-400-normal\.woff2$/);
    expect(file?.source.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(emitted.get(holding[0].ref700)?.name).toMatch(/^noto-sans-sc-\d+-700-normal\.woff2$/);
    // Every character of the block is in one group at most, and the app's own in none.
    const all = entries.flatMap(({ points }) => points);
    expect(new Set(all).size).toBe(all.length);
    const own = '月'.codePointAt(0)!;
    // 月 is 26376, so it falls in block 51 too, at offset 264. In another block, its absence from
    // these entries would prove nothing.
    expect(own >> BLOCK_BITS).toBe(block);
    expect(all).not.toContain(own - (block << BLOCK_BITS));
  }, 30_000);
});
