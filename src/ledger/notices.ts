/** What the morning notice reports about the day just settled. */
export interface MorningReport {
  /** Active plus passive loss of the settled day. */
  yesterdayLoss: number;
  activeLoss: number;
  /** The settled day's own passive loss; skipped whole days are not in it. */
  passiveLoss: number;
  /** Day key of the settled day. */
  date: string;
}

export interface MonthlyResetNotice {
  /** The new month's number, 1–12. */
  monthLabel: number;
  assetAmount: number;
  currencySymbol: string;
}
