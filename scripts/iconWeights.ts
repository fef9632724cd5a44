import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseAst, type Plugin } from 'vite';

/** The weights the app draws its icons in; the others never reach the bundle. */
export const ICON_WEIGHTS = ['regular', 'bold', 'fill'] as const;

const DEFS_FILE = /@phosphor-icons[\\/]react[\\/]dist[\\/]defs[\\/]\w+\.es\.js$/;

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

/** The `[weight, drawing]` pairs of the icon's `new Map([...])`. */
function weightEntries(ast: Node): { weight: string; start: number; end: number }[] {
  const found: { weight: string; start: number; end: number }[] = [];
  const visit = (node: Node) => {
    const callee = node.callee as Node | undefined;
    const [list] = (node.arguments as Node[] | undefined) ?? [];
    if (node.type === 'NewExpression' && callee?.name === 'Map' && list?.type === 'ArrayExpression') {
      for (const entry of list.elements as Node[]) {
        const [key] = (entry.elements as Node[] | undefined) ?? [];
        if (typeof key?.value === 'string')
          found.push({ weight: key.value, start: entry.start, end: entry.end });
      }
      return;
    }
    for (const value of Object.values(node)) {
      for (const child of Array.isArray(value) ? value : [value]) if (isNode(child)) visit(child);
    }
  };
  visit(ast);
  return found;
}

/** An icon definition with only the kept weights' drawings in its map. */
export function keepIconWeights(code: string, keep: readonly string[] = ICON_WEIGHTS): string {
  const dropped = weightEntries(parseAst(code) as unknown as Node).filter((e) => !keep.includes(e.weight));
  let out = code;
  // From the end, so that earlier offsets stay valid; each entry goes with the comma after it.
  for (const { start, end } of dropped.reverse()) {
    const comma = /^\s*,/.exec(out.slice(end));
    out = out.slice(0, start) + out.slice(end + (comma ? comma[0].length : 0));
  }
  return out;
}

const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'@phosphor-icons\/react\/dist\/csr\/(\w+)'/g;
const PACKAGE_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'@phosphor-icons\/react'/g;

/**
 * The weights each icon imported in `code` is drawn in there: a tag's
 * `weight="…"`, or every string of the kept weights in a `weight={…}`;
 * no weight is regular. An icon named anywhere else (handed on as a
 * value) may be drawn in any weight, so it keeps all of them.
 */
export function iconWeightsIn(
  code: string,
  keep: readonly string[] = ICON_WEIGHTS,
): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  const body = code.replace(/^import[^;]*;/gm, '');
  // Icons taken from the package itself, or under another name: any weight.
  for (const [, names] of code.matchAll(PACKAGE_IMPORT)) {
    for (const item of names.split(',').map((n) => n.trim())) {
      if (item && !item.startsWith('type ')) found.set(item.split(/\s+/)[0], new Set(keep));
    }
  }
  for (const [, binding, name] of code.matchAll(ICON_IMPORT)) {
    const weights = new Set<string>();
    if (binding.trim() !== name) {
      found.set(name, new Set(keep));
      continue;
    }
    const tags = [...code.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'g'))];
    const mentions = body.match(new RegExp(`\\b${name}\\b`, 'g'))?.length ?? 0;
    // Outside the imports, every mention must be one of its tags.
    if (mentions !== tags.length) keep.forEach((w) => weights.add(w));
    for (const [, attributes] of tags) {
      const literal = /\bweight="(\w+)"/.exec(attributes);
      const expression = /\bweight=\{([^}]*)\}/.exec(attributes);
      // A `>` inside an attribute (an arrow) ended the match early: the weight may lie beyond it.
      const cut = (attributes.match(/\{/g)?.length ?? 0) !== (attributes.match(/\}/g)?.length ?? 0);
      if (cut) keep.forEach((w) => weights.add(w));
      else if (literal) weights.add(literal[1]);
      else if (expression) {
        const named = keep.filter(
          (w) => expression[1].includes(`'${w}'`) || expression[1].includes(`"${w}"`),
        );
        (named.length > 0 ? named : keep).forEach((w) => weights.add(w));
      } else weights.add('regular');
    }
    found.set(name, weights);
  }
  return found;
}

/** Every icon the app's source under `dir` draws, with the weights it is drawn in. */
export function iconWeightsUnder(
  dir: string,
  keep: readonly string[] = ICON_WEIGHTS,
): Map<string, Set<string>> {
  const all = new Map<string, Set<string>>();
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter(
    (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f),
  );
  for (const file of files) {
    for (const [name, weights] of iconWeightsIn(readFileSync(join(dir, file), 'utf8'), keep)) {
      const known = all.get(name) ?? new Set<string>();
      weights.forEach((w) => known.add(w));
      all.set(name, known);
    }
  }
  return all;
}

/**
 * Each Phosphor icon carries its drawing in all six weights. The app uses
 * three; with `sourceDir`, each icon keeps only those of them the app's
 * source draws it in (an icon it does not import keeps all three).
 */
export function iconWeights(keep: readonly string[] = ICON_WEIGHTS, sourceDir?: string): Plugin {
  let drawn = new Map<string, Set<string>>();
  return {
    name: 'horlume-icon-weights',
    buildStart() {
      if (sourceDir) drawn = iconWeightsUnder(sourceDir, keep);
    },
    transform(code, id) {
      if (!DEFS_FILE.test(id)) return;
      const name = /(\w+)\.es\.js$/.exec(id)?.[1] ?? '';
      const weights = drawn.get(name);
      return { code: keepIconWeights(code, weights ? keep.filter((w) => weights.has(w)) : keep), map: null };
    },
  };
}
