import { thousandsTwoDecimals } from '../../core/format';
import type { LimitReading } from '../../ledger/dailyLimit';

const money = (symbol: string, value: number) => `${symbol}${thousandsTwoDecimals(value)}`;
/** Past the allowance by a cent at least: just at it, "已超出 ¥0.00" would say what is not so. */
const isPast = (over: number) => thousandsTwoDecimals(over) !== '0.00';

export const LIMIT_TITLE = '今日额度';

/** "¥64.00 / ¥80.00" */
export const limitAmountsText = ({ used, limit }: LimitReading, symbol: string): string =>
  `${money(symbol, used)} / ${money(symbol, limit)}`;

/** The bar's word beside its figures; none while well within. */
export function limitStateText({ level, over }: LimitReading, symbol: string): string | null {
  if (level === 'within') return null;
  if (level === 'warning') return '额度快用完了';
  return isPast(over) ? `已超出 ${money(symbol, over)}` : '今日额度已用完';
}

/** The timer screen's line under its figure. */
export function timerLimitText({ left, over }: LimitReading, symbol: string): string {
  return isPast(over) ? `已超出额度 ${money(symbol, over)}` : `今日额度剩余 ${money(symbol, left)}`;
}

export const streakText = (days: number): string => `连续 ${days} 天未超额度`;

/** "昨日额度：¥30.00 / ¥80.00" in the morning report. */
export const yesterdayLimitText = (active: number, limit: number, symbol: string): string =>
  `昨日额度：${money(symbol, active)} / ${money(symbol, limit)}`;

/** The history chart's dashed line. */
export const limitLegendText = (limit: number, symbol: string): string => `每日额度 ${money(symbol, limit)}`;

export const overDaysText = (days: number): string => `超额 ${days} 天`;
