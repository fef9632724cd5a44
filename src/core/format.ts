/**
 * Every number form the app writes. `toFixed` rounds the exact binary value
 * with ties away from zero, which is the rule the app shows money by.
 */
function fixed(value: number, decimals: number): string {
  const v = Number.isFinite(value) ? value : 0;
  const text = Math.abs(v).toFixed(decimals);
  // A value that rounds to zero is shown without a sign.
  const isZero = /^[0.]+$/.test(text);
  return v < 0 && !isZero ? `-${text}` : text;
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

/** A purchase's price in hours: "6.0", or "—" when the hours have no finite value. */
export function purchaseHoursText(hours: number | null): string {
  return hours === null ? '—' : oneDecimal(hours);
}
