import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { formatUnicodeRange, mappedCodePoints, parseUnicodeRange, subtractCodePoints } from './fontRanges.ts';

export const NOTO_UI_CSS = 'virtual:noto-sans-sc-ui.css';
export const NOTO_REST_CSS = 'virtual:noto-sans-sc-rest.css';

const FAMILY = 'Noto Sans SC';
const PACKAGE = 'node_modules/@fontsource/noto-sans-sc';

interface Options {
  weights: readonly number[];
  /** Folders whose source text (tests left out) the interface subset must cover. */
  sourceDirs: readonly string[];
  cacheDir: string;
}

/** Every character of the app's own text, and printable ASCII. */
export function interfaceText(sourceDirs: readonly string[]): string {
  const chars = new Set<string>();
  for (let c = 0x20; c < 0x7f; c++) chars.add(String.fromCharCode(c));
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const ch of readFileSync(path, 'utf8')) if (ch >= ' ') chars.add(ch);
      }
    }
  };
  for (const dir of sourceDirs) walk(dir);
  return [...chars].sort().join('');
}

/** Fontsource's glyph groups of one weight: file and unicode range of each. */
export function glyphGroups(css: string): { file: string; range: string }[] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].flatMap(([, body]) => {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
    return file && range ? [{ file, range }] : [];
  });
}

/** Written aside and moved in place, so that a build running beside this one never reads half a file. */
function writeWhole(path: string, content: string | Buffer) {
  const aside = `${path}.${process.pid}.tmp`;
  writeFileSync(aside, content);
  renameSync(aside, path);
}

const fontFace = (weight: number, url: string, range?: string) =>
  `@font-face{font-family:'${FAMILY}';font-style:normal;font-display:swap;font-weight:${weight};` +
  `src:url(${url}) format('woff2')${range ? `;unicode-range:${range}` : ''}}`;

/**
 * Noto Sans SC in two parts. For start-up, one face per weight holding the
 * glyphs of the app's own text: three small rules, and three files that
 * every screen uses. After start-up, Fontsource's unicode-range groups for
 * everything else (names, AI replies), each range without the code points
 * the first part already draws, so no group is ever fetched for them.
 */
export function notoSansScSubset({ weights, sourceDirs, cacheDir }: Options): Plugin {
  const dir = resolve(cacheDir);
  const uiPath = join(dir, 'noto-sans-sc-ui.css');
  const restPath = join(dir, 'noto-sans-sc-rest.css');
  let made: Promise<{ ui: string; rest: string }> | null = null;

  const make = async () => {
    mkdirSync(dir, { recursive: true });
    const text = interfaceText(sourceDirs);
    const files = relative(dir, resolve(PACKAGE, 'files'));
    const ui: string[] = [];
    const rest: string[] = [];
    for (const weight of weights) {
      const source = readFileSync(
        resolve(PACKAGE, 'files', `noto-sans-sc-chinese-simplified-${weight}-normal.woff2`),
      );
      const key = createHash('sha256').update(text).update(source).digest('hex').slice(0, 12);
      const name = `noto-sans-sc-ui-${weight}-${key}`;
      const woff2 = join(dir, `${name}.woff2`);
      const pointsFile = join(dir, `${name}.json`);
      // Cached: subsetting and compressing a Chinese face takes about a second.
      if (!existsSync(woff2) || !existsSync(pointsFile)) {
        const sfnt = await subsetFont(source, text, { targetFormat: 'sfnt' });
        writeWhole(pointsFile, JSON.stringify([...mappedCodePoints(sfnt)]));
        writeWhole(woff2, await subsetFont(sfnt, text, { targetFormat: 'woff2' }));
      }
      const drawn = new Set<number>(JSON.parse(readFileSync(pointsFile, 'utf8')) as number[]);
      ui.push(fontFace(weight, `./${name}.woff2`));
      for (const group of glyphGroups(readFileSync(resolve(PACKAGE, `${weight}.css`), 'utf8'))) {
        const left = subtractCodePoints(parseUnicodeRange(group.range), drawn);
        if (left.length > 0) rest.push(fontFace(weight, `${files}/${group.file}`, formatUnicodeRange(left)));
      }
    }
    return { ui: ui.join('\n'), rest: rest.join('\n') };
  };

  return {
    name: 'horlume-noto-sans-sc-subset',
    buildStart() {
      // Anew for each build, so that new interface text is covered.
      made = null;
    },
    resolveId(id) {
      if (id === NOTO_UI_CSS) return uiPath;
      if (id === NOTO_REST_CSS) return restPath;
    },
    async load(id) {
      if (id !== uiPath && id !== restPath) return;
      made ??= make();
      const { ui, rest } = await made;
      return id === uiPath ? ui : rest;
    },
  };
}
