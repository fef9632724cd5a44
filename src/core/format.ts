/**
 * Every number form the app writes. `toFixed` rounds the exact binary value
 * with ties away from zero, which is the rule the app shows money by.
 */
function fixed(value: number, decimals: number): string {
  const v = Number.isFinite(value) ? value : 0;
  const text = plainDigits(Math.abs(v), decimals);
  // A value that rounds to zero is shown without a sign.
  const isZero = /^[0.]+$/.test(text);
  return v < 0 && !isZero ? `-${text}` : text;
}

/** `toFixed` turns to exponent notation from 1e21 on; such a value is a whole number anyway. */
function plainDigits(abs: number, decimals: number): string {
  if (abs < 1e21) return abs.toFixed(decimals);
  return BigInt(abs).toString() + (decimals > 0 ? `.${'0'.repeat(decimals)}` : '');
}

function withThousands(text: string): string {
  const sign = text.startsWith('-') ? '-' : '';
  const [whole, fraction] = text.replace('-', '').split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return sign + grouped + (fraction !== undefined ? `.${fraction}` : '');
}

/** 1234.50 */
export const twoDecimals = (value: number): string => fixed(value, 2);
/** 1234.5 */
export const oneDecimal = (value: number): string => fixed(value, 1);
/** 1235 */
export const noDecimals = (value: number): string => fixed(value, 0);
/** 1,234.50 */
export const thousandsTwoDecimals = (value: number): string => withThousands(fixed(value, 2));
/** 1,235 */
export const thousandsNoDecimals = (value: number): string => withThousands(fixed(value, 0));

/**
 * The shortest decimal text of a value, as a form field shows a stored one,
 * but never in exponent notation (1e-7 reads 0.0000001); not finite reads "".
 */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) return '';
  const text = String(value);
  if (!text.includes('e')) return text;
  if (Math.abs(value) >= 1) return fixed(value, 0);
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** 1,234.5 */
export const thousandsOneDecimal = (value: number): string => withThousands(fixed(value, 1));
