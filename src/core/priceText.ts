import { MAX_PRICE } from './bounds';

/** The price field's text as a price, or null when a check should do nothing. */
export function parsePrice(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const price = Number(trimmed);
  // A negative or overflowing price has no meaningful hours either.
  return Number.isFinite(price) && price > 0 && price <= MAX_PRICE ? price : null;
}

/** Marked in the purchase form: a price no one means (0 is not marked; it only does nothing). */
export function isPriceInError(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  const price = Number(trimmed);
  return !Number.isFinite(price) || price < 0 || price > MAX_PRICE;
}
