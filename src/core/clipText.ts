const ELLIPSIS = '…';

/**
 * At most `max` UTF-16 units: a longer text keeps its start and ends in "…",
 * never with half of a surrogate pair.
 */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  let head = text.slice(0, max - ELLIPSIS.length);
  const last = head.charCodeAt(head.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) head = head.slice(0, -1);
  return head + ELLIPSIS;
}
