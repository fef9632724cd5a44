// Plain helpers for the app's faces and the glyph groups of other text.

/** Reads back the text `encodeCodePoints` writes at build time: runs of code points, as gaps in base 36. */
export function decodeCodePoints(text: string): number[] {
  const points: number[] = [];
  let end = -1;
  for (const run of text.split(',')) {
    if (run === '') continue;
    const [gap, more = '0'] = run.split('-');
    const first = end + parseInt(gap, 36);
    const last = first + parseInt(more, 36);
    for (let c = first; c <= last; c++) points.push(c);
    end = last;
  }
  return points;
}

/** The code points of `text` as a CSS `unicode-range`, consecutive ones joined. */
export function unicodeRangeOf(text: string): string {
  const points = [...new Set([...text].map((ch) => ch.codePointAt(0)!))].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < points.length;) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j++;
    const hex = (c: number) => c.toString(16);
    parts.push(j > i ? `U+${hex(points[i])}-${hex(points[j])}` : `U+${hex(points[i])}`);
    i = j + 1;
  }
  return parts.join(',');
}

/**
 * Characters of `text` that the app's own faces do not draw: beyond ASCII,
 * not in `drawn`, and not a space or a control character.
 */
export function foreignChars(text: string, drawn: ReadonlySet<string>, into = new Set<string>()) {
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c < 0xa1 || drawn.has(ch) || /[\s\p{C}]/u.test(ch)) continue;
    into.add(ch);
  }
  return into;
}
