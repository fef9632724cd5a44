import { dayKey, monthKey } from './calendar';

export type TransactionType = 'CONSUMPTION' | 'CREATION';
export type AiPersona = 'RUTHLESS' | 'GENTLE';

export interface Category {
  id: string;
  label: string;
  icon: string;
}

/** The timer starts on the first row; the debug simulation draws from rows 1, 3 and 5. */
export const ACTIVITY_CATEGORIES: readonly Category[] = [
  { id: 'short_video', label: '刷短视频', icon: 'ph-film-strip' },
  { id: 'shopping', label: '网购比价', icon: 'ph-shopping-bag' },
  { id: 'gaming', label: '游戏娱乐', icon: 'ph-game-controller' },
  { id: 'social', label: '社交媒体', icon: 'ph-chat-circle-dots' },
  { id: 'idling', label: '发呆摸鱼', icon: 'ph-coffee' },
  { id: 'meeting', label: '无效会议', icon: 'ph-users-three' },
];

export const DEFAULT_CURRENCY_SYMBOL = '¥';

export interface Transaction {
  id: string;
  type: TransactionType;
  title: string;
  /** Signed: negative for "CONSUMPTION". */
  amount: number;
  durationSeconds: number;
  /** Virtual-clock milliseconds. */
  timestamp: number;
  isHidden?: boolean;
  /** On a nightly write-off: the daily budget its settlement used, so a later correction prices the day alike. */
  dailyBudget?: number;
  /** On a nightly write-off that covered days with no settlement of their own: how many days, up to its own. */
  coveredDays?: number;
}

export interface AiDailyUsage {
  date: string;
  count: number;
}

export interface RoastItem {
  title: string;
  cost: string;
  comment: string;
}

export interface CoachReport {
  summary: string;
  audit: string;
  roastItems: RoastItem[];
  advice: string[];
  timestamp?: number;
  aiPersona?: AiPersona;
}

/**
 * Number fields are optional in the type because a stored record is taken
 * whole and may lack them; read them through `num`.
 */
export interface Settings {
  hourlyRate: number;
  monthlySalary: number;
  workDays: number;
  dailyHours: number;
  currencySymbol: string;
  userName: string;
  avatarUrl: string;
  hasCompletedOnboarding: boolean;
  customApiKey: string;
  customBaseUrl: string;
  customModelName?: string;
  aiPersona?: AiPersona;
  aiDailyUsage: AiDailyUsage;
  lastSettlementDate: string;
  lastSettlementMonth: string;
  todayActiveLoss: number;
  currentAssetValue: number;
  cachedAnalysis?: CoachReport;
}

/** Settlement keys follow the virtual clock; the AI allowance follows the real one. */
export function createDefaultSettings(virtualNow: Date, realNow: Date): Settings {
  return {
    hourlyRate: 0,
    monthlySalary: 0,
    workDays: 5,
    dailyHours: 8,
    currencySymbol: DEFAULT_CURRENCY_SYMBOL,
    userName: '',
    avatarUrl: '',
    hasCompletedOnboarding: false,
    customApiKey: '',
    customBaseUrl: '',
    aiDailyUsage: { date: dayKey(realNow), count: 0 },
    lastSettlementDate: dayKey(virtualNow),
    lastSettlementMonth: monthKey(virtualNow),
    todayActiveLoss: 0,
    currentAssetValue: 0,
  };
}

/** Stored records are taken whole, so any number field may be missing or junk. */
export function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Written before every amount; a record without one reads with the default, never "undefined". */
export function currencyOf(settings: Pick<Settings, 'currencySymbol'>): string {
  const symbol = settings.currencySymbol as unknown;
  return typeof symbol === 'string' ? symbol : DEFAULT_CURRENCY_SYMBOL;
}

export function personaOf(settings: Pick<Settings, 'aiPersona'>): AiPersona {
  return settings.aiPersona === 'GENTLE' ? 'GENTLE' : 'RUTHLESS';
}

export function dailyUsageOf(settings: Pick<Settings, 'aiDailyUsage'>, today: string): AiDailyUsage {
  const usage = settings.aiDailyUsage as AiDailyUsage | undefined;
  return usage ?? { date: today, count: 0 };
}

export function isHiddenEntry(entry: Pick<Transaction, 'isHidden'>): boolean {
  return entry.isHidden === true;
}
