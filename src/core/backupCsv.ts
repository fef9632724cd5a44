import { dayKey } from './calendar';
import { noDecimals, twoDecimals } from './format';
import { isHiddenEntry, type Transaction } from './records';

/** Spreadsheet programs read a file as UTF-8 only when it starts with this mark. */
export const BYTE_ORDER_MARK = '\uFEFF';
export const CSV_HEADER = ['日期时间', '项目', '类型', '金额', '分钟'] as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** 2025-03-10T09:05:00 in the device's time zone. */
export function localIsoDateTime(ms: number): string {
  const d = new Date(ms);
  return `${dayKey(d)}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

function quoted(cell: string): string {
  return /[",\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

/** A text a spreadsheet would run as a formula is kept as text by a leading apostrophe. */
function textCell(value: string): string {
  return quoted(/^[=+\-@\t\r]/.test(value) ? `'${value}` : value);
}

/**
 * One row per entry the lists show, in ledger order. The amount is written
 * signed and unguarded so that it stays a number a spreadsheet can sum.
 */
export function ledgerCsv(transactions: readonly Transaction[]): string {
  const rows = transactions
    .filter((t) => !isHiddenEntry(t))
    .map((t) => [
      textCell(localIsoDateTime(t.timestamp)),
      textCell(t.title),
      textCell(t.type),
      twoDecimals(t.amount),
      noDecimals(Math.floor(t.durationSeconds / 60)),
    ]);
  return BYTE_ORDER_MARK + [[...CSV_HEADER], ...rows].map((row) => row.join(',')).join('\r\n') + '\r\n';
}

export const csvFileName = (now: Date): string => `horlume-ledger-${dayKey(now)}.csv`;
