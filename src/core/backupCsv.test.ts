/*
 * Checks the CSV export by reading it back: a small parser turns the text of ledgerCsv into rows
 * of cells, so most expectations are about cell values and not raw characters. The entry factory
 * supplies one complete record, and each ledger test overrides just the fields it is about. The
 * suite runs in one fixed zone because the expected date texts are local times.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../testing/timeZone';
import { csvFileName, ledgerCsv, localIsoDateTime } from './backupCsv';
import type { Transaction } from './records';

/** A plain RFC 4180 reader, as a spreadsheet program would read the file. */
function readCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // Tested before the closing quote: in "a""b" the first inner quote would otherwise end the
      // cell. The extra step skips its twin, giving a"b.
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else cell += c;
  }
  // A row is stored only at CRLF, so leftovers here mean the final line end is missing.
  if (cell !== '' || row.length > 0) throw new Error('the last row has no line end');
  return rows;
}

const entry = (fields: Partial<Transaction>): Transaction => ({
  id: '1',
  type: 'CONSUMPTION',
  title: '刷短视频',
  amount: -57.736,
  durationSeconds: 3600,
  timestamp: new Date(2025, 2, 10, 9, 5, 7).getTime(),
  ...fields,
});

describe('the ledger as CSV', () => {
  inTimeZone('Asia/Shanghai');

  // Minutes are floored (5399 s gives 89, 59 s gives 0), and -0.004 rounds to 0.00 without a sign.
  // The second row is older than the third, so sorting by time would fail.
  it('starts with the byte-order mark and holds one row per visible entry, in ledger order', () => {
    const csv = ledgerCsv([
      entry({}),
      entry({ id: 'passive-1', title: '自然流逝', amount: -300, durationSeconds: 0, isHidden: true }),
      entry({
        id: '2',
        type: 'CREATION',
        title: '深度工作',
        amount: 120,
        durationSeconds: 5399,
        timestamp: new Date(2025, 2, 9, 23, 59, 59).getTime(),
      }),
      entry({ id: '3', title: '发呆摸鱼', amount: -0.004, durationSeconds: 59, isHidden: false }),
    ]);
    expect(csv.startsWith('\uFEFF日期时间,')).toBe(true);
    expect(new TextEncoder().encode(csv).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
    expect(readCsv(csv.slice(1))).toEqual([
      ['日期时间', '项目', '类型', '金额', '分钟'],
      ['2025-03-10T09:05:07', '刷短视频', 'CONSUMPTION', '-57.74', '60'],
      ['2025-03-09T23:59:59', '深度工作', 'CREATION', '120.00', '89'],
      ['2025-03-10T09:05:07', '发呆摸鱼', 'CONSUMPTION', '0.00', '0'],
    ]);
  });

  it('is the header alone for a ledger of hidden entries only', () => {
    expect(ledgerCsv([entry({ isHidden: true })])).toBe('\uFEFF日期时间,项目,类型,金额,分钟\r\n');
  });

  // Columns: case name, title, raw cell, cell as read back. The apostrophe goes in before quoting,
  // so it lands inside the quotes.
  it.each([
    ['a comma', '咖啡, 蛋糕', '"咖啡, 蛋糕"', '咖啡, 蛋糕'],
    ['quotes', '看"爆款"视频', '"看""爆款""视频"', '看"爆款"视频'],
    ['a line break', '会议\r\n又一个', '"会议\r\n又一个"', '会议\r\n又一个'],
    [
      'a formula',
      '=HYPERLINK("http://x.test","点我")',
      `"'=HYPERLINK(""http://x.test"",""点我"")"`,
      `'=HYPERLINK("http://x.test","点我")`,
    ],
    ['a plus', '+1 小时', "'+1 小时", "'+1 小时"],
    ['a minus', '-2+3', "'-2+3", "'-2+3"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)", "'@SUM(A1)"],
    ['a tab', '\t=1', "'\t=1", "'\t=1"],
    ['a carriage return', '\r=1', `"'\r=1"`, "'\r=1"],
    ['an equals sign inside', '1=1', '1=1', '1=1'],
  ])('writes a title with %s safely', (_, title, written, read) => {
    const csv = ledgerCsv([entry({ title })]);
    // Only the header is cut off; the rest is joined again because a title may itself contain
    // CRLF.
    const line = csv.slice(1).split('\r\n').slice(1).join('\r\n');
    expect(line).toContain(`,${written},`);
    expect(readCsv(csv.slice(1))[1]).toEqual(['2025-03-10T09:05:07', read, 'CONSUMPTION', '-57.74', '60']);
  });

  // Milliseconds are dropped, not rounded: 23:59:59.999 stays on 29 February.
  it.each([
    // Shanghai is eight hours ahead of UTC all year.
    [Date.UTC(2024, 11, 31, 16, 0, 0), '2025-01-01T00:00:00'],
    [Date.UTC(2024, 1, 29, 15, 59, 59, 999), '2024-02-29T23:59:59'],
    [Date.UTC(2025, 2, 9, 16, 30), '2025-03-10T00:30:00'],
  ])('writes %i as the local time %s', (ms, text) => {
    expect(localIsoDateTime(ms)).toBe(text);
  });

  it('names the file after the day', () => {
    expect(csvFileName(new Date(2025, 2, 10, 23, 59))).toBe('horlume-ledger-2025-03-10.csv');
  });
});
