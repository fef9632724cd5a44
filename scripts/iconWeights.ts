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

/**
 * Each Phosphor icon carries its drawing in all six weights; the app uses
 * three, so the other three are cut from every icon it imports.
 */
export function iconWeights(keep: readonly string[] = ICON_WEIGHTS): Plugin {
  return {
    name: 'horlume-icon-weights',
    transform(code, id) {
      if (!DEFS_FILE.test(id)) return;
      return { code: keepIconWeights(code, keep), map: null };
    },
  };
}
