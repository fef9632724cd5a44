/**
 * How wide a figure's text is, in em of its own face (Inter, tabular digits,
 * as measured in Chromium at weights 700 and 900), rounded up so that an
 * estimate never comes out narrower than the drawing.
 */
const EM = { digit: 0.65, narrow: 0.28, latin: 0.8, wide: 1.0 } as const;

function charEm(char: string): number {
  if (/\d/.test(char) || char === '-' || char === '+') return EM.digit;
  if (char === ',' || char === '.' || char === ' ') return EM.narrow;
  // A currency symbol of letters ("HK$", "CHF") or one sign ("¥", "€"); Chinese ("元") is a full em.
  return char.codePointAt(0)! < 0x2e80 ? EM.latin : EM.wide;
}

/** The width of `text` in em, each character at `scale` em of the figure's face. */
export const textEms = (text: string, scale = 1): number =>
  [...text].reduce((sum, char) => sum + charEm(char) * scale, 0);

/**
 * The amount in the pieces a line may break between: after each group of
 * three whole digits, the decimals staying with the last group. Commas stay
 * where they are; an amount written without them still breaks at its groups.
 */
export function figureChunks(amount: string): string[] {
  const match = /^([^\d]*)([\d,]+)(.*)$/.exec(amount);
  if (!match) return [amount];
  const [, sign, whole, rest] = match;
  const digits = whole.replace(/,/g, '');
  const withCommas = whole.includes(',');
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) groups.unshift(digits.slice(Math.max(0, end - 3), end));
  return groups.map(
    (group, i) => (i === 0 ? sign : '') + group + (i < groups.length - 1 ? (withCommas ? ',' : '') : rest),
  );
}
