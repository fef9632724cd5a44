/** Code points as CSS writes them in `unicode-range` (U+4e00, U+4e01-4e05). */
export type CodeRange = [first: number, last: number];

export function parseUnicodeRange(text: string): CodeRange[] {
  return text
    .split(',')
    .map((part) => part.trim().replace(/^U\+/i, ''))
    .filter((part) => part !== '')
    .map((part) => {
      const [first, last = first] = part.split('-');
      return [parseInt(first, 16), parseInt(last, 16)];
    });
}

export function formatUnicodeRange(ranges: readonly CodeRange[]): string {
  return ranges
    .map(([a, b]) => (a === b ? `U+${a.toString(16)}` : `U+${a.toString(16)}-${b.toString(16)}`))
    .join(',');
}

/** `ranges` without the code points in `taken`. */
export function subtractCodePoints(ranges: readonly CodeRange[], taken: ReadonlySet<number>): CodeRange[] {
  const out: CodeRange[] = [];
  for (const [first, last] of ranges) {
    let start: number | null = null;
    for (let c = first; c <= last; c++) {
      if (taken.has(c)) {
        if (start !== null) out.push([start, c - 1]);
        start = null;
      } else start ??= c;
    }
    if (start !== null) out.push([start, last]);
  }
  return out;
}

/**
 * The code points a TrueType/OpenType font maps to a glyph, read from its
 * `cmap` table (formats 4 and 12, the ones the web's fonts carry).
 */
export function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table');
  const subtables = font.readUInt16BE(cmap + 2);
  const offsets = new Map<number, number>();
  for (let i = 0; i < subtables; i++) {
    const offset = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    offsets.set(font.readUInt16BE(offset), offset);
  }
  const found = new Set<number>();
  const format12 = offsets.get(12);
  if (format12 !== undefined) {
    const groups = font.readUInt32BE(format12 + 12);
    for (let g = 0; g < groups; g++) {
      const at = format12 + 16 + g * 12;
      const [first, last, glyph] = [
        font.readUInt32BE(at),
        font.readUInt32BE(at + 4),
        font.readUInt32BE(at + 8),
      ];
      for (let c = first; c <= last; c++) if (glyph + (c - first) !== 0) found.add(c);
    }
    return found;
  }
  const at = offsets.get(4);
  if (at === undefined) throw new Error('The font has no cmap subtable of format 4 or 12');
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const [end, start] = [font.readUInt16BE(ends + s * 2), font.readUInt16BE(starts + s * 2)];
    const delta = font.readInt16BE(deltas + s * 2);
    const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) found.add(c);
    }
  }
  return found;
}

/**
 * Sorted code points as short text: runs of consecutive points, each as the
 * gap from the end of the one before and, when longer than one, `-` and the
 * count after the first, in base 36 (`decodeCodePoints` reads it back).
 */
export function encodeCodePoints(points: readonly number[]): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const runs: string[] = [];
  let end = -1;
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    const gap = (sorted[i] - end).toString(36);
    runs.push(j > i ? `${gap}-${(j - i).toString(36)}` : gap);
    end = sorted[j];
    i = j + 1;
  }
  return runs.join(',');
}
