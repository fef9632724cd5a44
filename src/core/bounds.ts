/**
 * What a number or text from outside (a backup, a stored record, a form, the
 * stored timer start) may hold. Beyond these nothing a person could mean is
 * lost, and every figure derived from them stays finite and prints without
 * exponent notation.
 */

/** The farthest instant a Date can hold, either side of 1970. */
export const MAX_TIME_MS = 8.64e15;
/** 2000-01-01 UTC: a running timer cannot have started before the app existed. */
export const MIN_TIMER_START_MS = 946_684_800_000;
/** A century of seconds: longer than any session or entry can last. */
export const MAX_DURATION_SECONDS = 100 * 366 * 24 * 3600;
/** Ten billion a month, generous even in currencies with small units. */
export const MAX_MONTHLY_SALARY = 1e10;
/** A hundred million an hour; its month pool (720 h) is still an exact double. */
export const MAX_HOURLY_RATE = 1e8;
/** Any money figure: an entry, the asset, the day's loss. A century at the top rate stays below it. */
export const MAX_AMOUNT = 1e14;
/** A price to weigh in hours of work. */
export const MAX_PRICE = 1e12;
export const MAX_WORK_DAYS = 7;
export const MAX_DAILY_HOURS = 24;
/** A daily allowance for play: from one unit of money up to a million; 0 is off. */
export const MIN_DAILY_LOSS_LIMIT = 1;
export const MAX_DAILY_LOSS_LIMIT = 1_000_000;
/** Free AI calls counted on one day. */
export const MAX_DAILY_COUNT = 1_000_000;

export const MAX_NAME_LENGTH = 40;
export const MAX_TITLE_LENGTH = 100;
/** The user's own activities: how many, and how long a name (in characters as shown). */
export const MAX_CUSTOM_ACTIVITIES = 20;
export const MAX_CUSTOM_ACTIVITY_NAME = 8;
export const MAX_SYMBOL_LENGTH = 4;
export const MAX_URL_LENGTH = 2048;
export const MAX_MODEL_NAME_LENGTH = 100;
/** A 300 px JPEG as a data URL stays far below this. */
export const MAX_AVATAR_URL_LENGTH = 400_000;

export const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export const within = (v: number, min: number, max: number): boolean => v >= min && v <= max;

export const isTimestamp = (v: number): boolean => within(v, -MAX_TIME_MS, MAX_TIME_MS);

/** An entry set by hand lasts whole minutes, at most a day. */
export const MIN_ENTRY_MINUTES = 1;
export const MAX_ENTRY_MINUTES = 1440;
/** The earliest start of an entry set by hand, local time: nothing before 2000 is a forgotten session. */
export const earliestEntryStart = (): number => new Date(2000, 0, 1).getTime();

/** A write-off's daily budget: a share of the month's pool. */
export const isDailyBudget = (v: number): boolean => within(v, 0, MAX_AMOUNT);
/** A write-off covers its own day and the days before it that went unsettled, all in one month. */
export const isCoveredDays = (v: number): boolean => Number.isInteger(v) && within(v, 1, 31);

/** A stored allowance: off (0) or within its bounds. */
export const isDailyLossLimit = (v: number): boolean =>
  v === 0 || within(v, MIN_DAILY_LOSS_LIMIT, MAX_DAILY_LOSS_LIMIT);

/** Keeps a computed money figure inside what a stored record may hold. */
export const clampAmount = (v: number): number => Math.min(MAX_AMOUNT, Math.max(-MAX_AMOUNT, v));
