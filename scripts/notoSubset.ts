import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import {
  encodeCodePoints,
  mappedCodePoints,
  parseUnicodeRange,
  subtractCodePoints,
  type CodeRange,
} from './fontRanges.ts';

/** The characters the faces of the first screens draw. */
export const NOTO_APP_FACES = 'virtual:noto-sans-sc-app-faces';
/** The faces of the first screens, as `@font-face` rules. */
export const NOTO_APP_FACES_CSS = 'virtual:noto-sans-sc-app-faces.css';
/** The faces of the rest of the app's text, registered once the first screen has settled. */
export const NOTO_APP_REST = 'virtual:noto-sans-sc-app-rest';
/** Fontsource's glyph groups for other text, in one small module per block of code points. */
export const NOTO_GLYPH_GROUPS = 'virtual:noto-sans-sc-glyph-groups';

const PACKAGE = 'node_modules/@fontsource/noto-sans-sc';
/** How the index's block modules are named: the block's number and the key of the whole index follow. */
export const GLYPH_BLOCK_PREFIX = 'noto-sans-sc-glyph-block-';

/** Code points per block of the glyph groups' index: 512, so that a nickname fetches about a kilobyte. */
export const BLOCK_BITS = 9;

interface Options {
  weights: readonly number[];
  /** Folders whose source text (tests left out) the app's faces must cover. */
  sourceDirs: readonly string[];
  /** Files and folders holding the text of the first screens (the dashboard, the first run's first step). */
  firstScreen: readonly string[];
  cacheDir: string;
}

const sourceFiles = (path: string): string[] =>
  statSync(path).isDirectory()
    ? readdirSync(path).flatMap((name) => sourceFiles(join(path, name)))
    : /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path)
      ? [path]
      : [];

const charsOf = (paths: readonly string[], into = new Set<string>()) => {
  for (const file of paths.flatMap(sourceFiles)) {
    for (const ch of readFileSync(file, 'utf8')) if (ch >= ' ') into.add(ch);
  }
  return into;
};

const ascii = () => {
  const chars = new Set<string>();
  for (let c = 0x20; c < 0x7f; c++) chars.add(String.fromCharCode(c));
  return chars;
};

/** Every character of the app's own text, and printable ASCII. */
export function interfaceText(sourceDirs: readonly string[]): string {
  return [...charsOf(sourceDirs, ascii())].sort().join('');
}

/**
 * The app's text in two parts: what the first screens draw (with printable
 * ASCII), and the rest of it, without the first part's characters.
 */
export function splitInterfaceText(sourceDirs: readonly string[], firstScreen: readonly string[]) {
  const first = charsOf(firstScreen, ascii());
  const rest = [...charsOf(sourceDirs)].filter((ch) => !first.has(ch));
  return { first: [...first].sort().join(''), rest: rest.sort().join('') };
}

/** Fontsource's glyph groups of one weight: file and unicode range of each. */
export function glyphGroups(css: string): { file: string; range: string }[] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].flatMap(([, body]) => {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
    return file && range ? [{ file, range }] : [];
  });
}

/**
 * The groups' code points split by block (`code point >> BLOCK_BITS`): for
 * each block, each group that has code points in it, with those code points
 * as offsets from the block's start.
 */
export function groupBlocks(groups: readonly { ranges: readonly CodeRange[] }[]) {
  const blocks = new Map<number, { group: number; points: number[] }[]>();
  groups.forEach(({ ranges }, group) => {
    const byBlock = new Map<number, number[]>();
    for (const [first, last] of ranges) {
      for (let c = first; c <= last; c++) {
        const block = c >> BLOCK_BITS;
        let points = byBlock.get(block);
        if (!points) byBlock.set(block, (points = []));
        points.push(c - (block << BLOCK_BITS));
      }
    }
    for (const [block, points] of byBlock) {
      let list = blocks.get(block);
      if (!list) blocks.set(block, (list = []));
      list.push({ group, points });
    }
  });
  return blocks;
}

/** Written aside and moved in place, so that a build running beside this one never reads half a file. */
function writeWhole(path: string, content: string | Buffer) {
  const aside = `${path}.${process.pid}.tmp`;
  writeFileSync(aside, content);
  renameSync(aside, path);
}

/**
 * Noto Sans SC as the app uses it. The app's own text is drawn from faces
 * cut at build time, two per weight: one with what the first screens draw,
 * one with the rest of the app's text; the page registers them with their
 * exact unicode ranges, so a screen fetches only the part it draws. Text the
 * app does not ship (names, AI replies) is looked up in an index of
 * Fontsource's glyph groups, one small module per block of code points,
 * fetched only when such text is shown.
 */
export function notoSansScSubset({ weights, sourceDirs, firstScreen, cacheDir }: Options): Plugin {
  const dir = resolve(cacheDir);
  // The modules exist only here, not as files: their ids are marked virtual ('\0'), so that the
  // development server's scan for dependencies to pre-bundle (whatever lies under node_modules)
  // never looks for them on disk. They are named as if beside the cut files, which they import.
  const inDir = (name: string) => `\0${join(dir, name)}`;
  const facesPath = inDir('noto-sans-sc-app-faces.js');
  // A real path beside the cut files, so that the style sheet's addresses resolve to them.
  const facesCssPath = join(dir, 'noto-sans-sc-app-faces.css');
  const restPath = inDir('noto-sans-sc-app-rest.js');
  const groupsPath = inDir('noto-sans-sc-glyph-groups.js');
  const blockName = (block: number, key: string) => `${GLYPH_BLOCK_PREFIX}${block}-${key}`;
  const blockPath = (block: number, key: string) => inDir(`${blockName(block, key)}.js`);
  let made: Promise<Map<string, string>> | null = null;
  /** Per block module, its groups: their code points and files. */
  const blockGroups = new Map<string, { points: string; files: { weight: number; file: string }[] }[]>();
  /** Group files emitted in this build, so that each is emitted once. */
  const emitted = new Map<string, string>();
  /** The index's one key (see `make`), which the group files' names carry too. */
  let indexKey = '';
  let assetsDir = 'assets';
  let serving = false;

  /** One weight's face of `text`, cached: subsetting and compressing a Chinese face takes about a second. */
  const cut = async (source: Buffer, weight: number, part: string, text: string) => {
    const key = createHash('sha256').update(text).update(source).digest('hex').slice(0, 12);
    const name = `noto-sans-sc-${part}-${weight}-${key}.woff2`;
    if (!existsSync(join(dir, name)))
      writeWhole(join(dir, name), await subsetFont(source, text, { targetFormat: 'woff2' }));
    return name;
  };

  const make = async () => {
    mkdirSync(dir, { recursive: true });
    const text = splitInterfaceText(sourceDirs, firstScreen);
    const modules = new Map<string, string>();
    // The first screens' faces are rules of the style sheet, made as it is read: no script runs
    // for them before the first render. They need no range, as both first screens fetch them
    // anyway, and the browser draws a character a face lacks from the next face that has it.
    const firstRules: string[] = [];
    const firstChars = new Set<string>();
    const rest = { imports: [] as string[], faces: [] as string[] };
    // Each text written once: the weights nearly always hold the same characters.
    const restTexts = new Map<string, string>();
    const textId = (partText: string) => {
      if (!restTexts.has(partText)) restTexts.set(partText, `t${restTexts.size}`);
      return restTexts.get(partText)!;
    };
    for (const weight of weights) {
      const source = readFileSync(
        resolve(PACKAGE, 'files', `noto-sans-sc-chinese-simplified-${weight}-normal.woff2`),
      );
      const all = text.first + text.rest;
      const key = createHash('sha256').update(all).update(source).digest('hex').slice(0, 12);
      const pointsFile = join(dir, `noto-sans-sc-app-${weight}-${key}.json`);
      if (!existsSync(pointsFile)) {
        const sfnt = await subsetFont(source, all, { targetFormat: 'sfnt' });
        writeWhole(pointsFile, JSON.stringify([...mappedCodePoints(sfnt)]));
      }
      const drawn = new Set<number>(JSON.parse(readFileSync(pointsFile, 'utf8')) as number[]);
      // Only what the face really has: a character it lacks falls through to the groups and the phone's face.
      const has = (part: string) => [...part].filter((ch) => drawn.has(ch.codePointAt(0)!)).join('');
      const firstText = has(text.first);
      if (firstText !== '') {
        const file = await cut(source, weight, 'app-first', firstText);
        firstRules.push(
          `@font-face{font-family:'Noto Sans SC';font-style:normal;font-display:swap;font-weight:${weight};` +
            `src:url(./${file}) format('woff2')}`,
        );
        for (const ch of firstText) firstChars.add(ch);
      }
      const restText = has(text.rest);
      if (restText !== '') {
        const file = await cut(source, weight, 'app-rest', restText);
        const id = `f${weight}`;
        rest.imports.push(`import ${id} from './${file}?url';`);
        rest.faces.push(`{weight:${weight},url:${id},text:${textId(restText)}}`);
      }
    }
    modules.set(facesCssPath, `${firstRules.join('\n')}\n`);
    modules.set(facesPath, `export const text = ${JSON.stringify([...firstChars].sort().join(''))};\n`);
    const constants = [...restTexts].map(([partText, id]) => `const ${id} = ${JSON.stringify(partText)};`);
    modules.set(
      restPath,
      `${[...rest.imports, ...constants].join('\n')}\nexport const faces = [${rest.faces.join(',\n')}];\n`,
    );
    // The app's own characters are drawn by its faces: the index leaves them out.
    const appChars = new Set([...text.first, ...text.rest].map((ch) => ch.codePointAt(0)!));

    const css = (weight: number) => glyphGroups(readFileSync(resolve(PACKAGE, `${weight}.css`), 'utf8'));
    const [first, ...others] = weights.map(css);
    // Fontsource cuts every weight into the same groups; the index is built once for all.
    const groups = first.map((group) => ({
      ranges: subtractCodePoints(parseUnicodeRange(group.range), appChars),
      files: [group.file, ...others.map((list) => list.find((g) => g.range === group.range)?.file)],
    }));
    // One key for all blocks, from what they hold, instead of a hash per file: the index then names
    // them in a pattern that compresses to almost nothing, and a changed group still renames them.
    const blockKey = createHash('sha256')
      .update(readFileSync(resolve(PACKAGE, 'package.json')))
      .update(JSON.stringify([BLOCK_BITS, weights, groups]))
      .digest('base64url')
      .slice(0, 8);
    indexKey = blockKey;
    const loaders: string[] = [];
    for (const [block, list] of groupBlocks(groups)) {
      blockGroups.set(
        blockPath(block, blockKey),
        list.map(({ group, points }) => ({
          points: encodeCodePoints(points),
          files: groups[group].files.flatMap((file, i) => (file ? [{ weight: weights[i], file }] : [])),
        })),
      );
      loaders.push(`${block}:()=>import('./${blockName(block, blockKey)}.js')`);
    }
    modules.set(
      groupsPath,
      `export const BLOCK_BITS = ${BLOCK_BITS};\nexport const blocks = {${loaders.join(',\n')}};\n`,
    );
    return modules;
  };

  const isOurs = (id: string) =>
    id === facesPath ||
    id === facesCssPath ||
    id === restPath ||
    id === groupsPath ||
    id.startsWith(inDir(GLYPH_BLOCK_PREFIX));

  return {
    name: 'horlume-noto-sans-sc-subset',
    config(config) {
      assetsDir = config.build?.assetsDir ?? 'assets';
      return {
        build: {
          rolldownOptions: {
            output: {
              // A block's name carries its key already; every other chunk keeps the usual hash.
              chunkFileNames: (chunk) =>
                chunk.name.startsWith(GLYPH_BLOCK_PREFIX)
                  ? `${assetsDir}/[name].js`
                  : `${assetsDir}/[name]-[hash].js`,
            },
          },
        },
      };
    },
    configResolved(config) {
      serving = config.command === 'serve';
    },
    buildStart() {
      // Anew for each build, so that new interface text is covered.
      made = null;
      emitted.clear();
    },
    resolveId(id, importer) {
      if (id === NOTO_APP_FACES) return facesPath;
      if (id === NOTO_APP_FACES_CSS) return facesCssPath;
      if (id === NOTO_APP_REST) return restPath;
      if (id === NOTO_GLYPH_GROUPS) return groupsPath;
      if (!id.startsWith('./')) return;
      // The index's blocks are modules of this plugin; the rest's faces are the cut files.
      if (importer === groupsPath) return inDir(id.slice(2));
      if (importer === restPath) return join(dir, id);
    },
    async load(id) {
      if (!isOurs(id)) return;
      made ??= make();
      const modules = await made;
      const list = blockGroups.get(id);
      if (!list) return modules.get(id);
      // A group's address as an expression: emitted as an asset once, not as a module of its own
      // (an imported URL shared by several blocks would become a tiny chunk of its own).
      const url = (file: string) => {
        const path = resolve(PACKAGE, 'files', file);
        if (serving) return JSON.stringify(`/@fs${path}`);
        let ref = emitted.get(file);
        // Named with the index's key rather than a hash of each file, as the blocks are: the addresses
        // in a block then differ only in their group's number, and compress to a few bytes each.
        const fileName = `${assetsDir}/${file.replace(/\.woff2$/, '')}-${indexKey}.woff2`;
        if (!ref)
          emitted.set(
            file,
            (ref = this.emitFile({ type: 'asset', name: file, fileName, source: readFileSync(path) })),
          );
        return `import.meta.ROLLUP_FILE_URL_${ref}`;
      };
      const entries = list.map(
        ({ points, files }) =>
          `[${JSON.stringify(points)},{${files.map(({ weight, file }) => `${weight}:${url(file)}`).join(',')}}]`,
      );
      return `export const groups = [${entries.join(',\n')}];\n`;
    },
  };
}
