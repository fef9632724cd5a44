import { clampAmount, earliestEntryStart, MAX_ENTRY_MINUTES, MIN_ENTRY_MINUTES } from '../core/bounds';
import { calendarDaysBetween, dayKey, daysInMonth, monthKey, parseDayKey } from '../core/calendar';
import { ACTIVITY_CATEGORIES, type Category, type Settings, type Transaction } from '../core/records';
import { monthlyAssetPool, secondsValue } from './assetMath';
import { PASSIVE_LOSS_TITLE, writeOffEntry } from './settlement';
import { prepended } from './prepend';

/**
 * Where a day stands for the money: still open (its losses sit in today's
 * active loss), settled this month (its write-off was taken at night), or of
 * a month that a refill has closed since.
 */
export type DayStanding = 'open' | 'settled' | 'closed';

export function dayStanding(day: string, settings: Settings, now: Date): DayStanding {
  const month = settings.lastSettlementMonth || monthKey(now);
  // Keys compare as text only with four-digit years; a stored entry of another era is history alone.
  if (!/^\d{4}-/.test(day) || day.slice(0, 7) < month) return 'closed';
  return day >= (settings.lastSettlementDate || dayKey(now)) ? 'open' : 'settled';
}

/** A correction of one entry: added (no `before`), edited (both) or deleted (no `after`). */
export interface Correction {
  before: Transaction | null;
  after: Transaction | null;
}

export interface CorrectionResult {
  settings: Settings;
  transactions: Transaction[];
}

/** What the user sets on an entry: the activity, when it started and how long it lasted. */
export interface EntryFields {
  title: string;
  /** Virtual-clock milliseconds. */
  start: number;
  durationSeconds: number;
}

/**
 * The entry a correction books. It is stamped when it ends, as the timer's
 * entries are. A new one is priced at the current rate; an edited one keeps
 * its own (its amount over its duration as it was), so a rate changed since
 * does not re-price the past, and keeps its amount exactly while its
 * duration stays.
 */
export function correctedEntry(
  before: Transaction | null,
  fields: EntryFields,
  hourlyRate: number,
  id: string,
): Transaction {
  const { title, start, durationSeconds } = fields;
  const timestamp = start + durationSeconds * 1000;
  if (!before) {
    const amount = -secondsValue(hourlyRate, durationSeconds);
    return { id, type: 'CONSUMPTION', title, amount, durationSeconds, timestamp };
  }
  const was = Math.abs(before.amount);
  let amount = before.amount;
  if (durationSeconds !== before.durationSeconds) {
    const perSecond = before.durationSeconds > 0 ? was / before.durationSeconds : hourlyRate / 3600;
    const size = clampAmount(perSecond * durationSeconds);
    amount = before.type === 'CONSUMPTION' ? -size : size;
  }
  return { ...before, title, amount, durationSeconds, timestamp };
}

/**
 * Whether fields may be booked at virtual time `nowMs`: an activity of the
 * list, whole minutes up to a day, a start from 2000 on and an end by now.
 * What an edit leaves as it was (its title, its length, its time) stands.
 */
export function fieldsFit(
  fields: EntryFields,
  before: Transaction | null,
  nowMs: number,
  activities: readonly Category[] = ACTIVITY_CATEGORIES,
): boolean {
  const { title, start, durationSeconds } = fields;
  const titleFits = title === before?.title || activities.some((c) => c.label === title);
  const minutes = durationSeconds / 60;
  const lengthKept = before !== null && durationSeconds === before.durationSeconds;
  const lengthFits =
    lengthKept || (Number.isInteger(minutes) && minutes >= MIN_ENTRY_MINUTES && minutes <= MAX_ENTRY_MINUTES);
  const timeKept =
    before !== null && lengthKept && start === before.timestamp - before.durationSeconds * 1000;
  const timeFits =
    timeKept ||
    (Number.isFinite(start) && start >= earliestEntryStart() && start + durationSeconds * 1000 <= nowMs);
  return titleFits && lengthFits && timeFits;
}

/** Below this a write-off is gone: what is left is rounding. */
const NOTHING = 1e-9;

const isWriteOff = (t: Transaction) => t.isHidden === true && t.title === PASSIVE_LOSS_TITLE;

interface DayBounds {
  key: string;
  start: number;
  /** Exclusive: the next local midnight. */
  end: number;
}

function dayBounds(key: string): DayBounds {
  const start = parseDayKey(key);
  const next = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
  return { key, start: start.getTime(), end: next.getTime() };
}

/** What the day's entries booked: its active loss (as the settlement counts it) and its gains. */
function dayTotals(transactions: readonly Transaction[], day: DayBounds) {
  let loss = 0;
  let gain = 0;
  for (const t of transactions) {
    if (t.isHidden === true || t.timestamp < day.start || t.timestamp >= day.end) continue;
    if (t.type === 'CONSUMPTION') loss += Math.abs(t.amount);
    else gain += Math.abs(t.amount);
  }
  return { loss, gain };
}

/**
 * The days a write-off covers, up to its own. One written before the count
 * was kept covers as many budgets as its amount holds (its first day's share
 * is at most one budget; each skipped day's is one).
 */
function daysCovered(entry: Transaction, budget: number): number {
  if (entry.coveredDays !== undefined) return entry.coveredDays;
  if (entry.dailyBudget !== undefined || !(budget > 0)) return 1;
  return Math.max(1, Math.ceil(Math.abs(entry.amount) / budget - NOTHING));
}

/** The write-off that holds the day's share, with the budget it priced the day with. */
function coveringWriteOff(transactions: readonly Transaction[], day: DayBounds, fallbackBudget: number) {
  const dayDate = new Date(day.start);
  for (let index = 0; index < transactions.length; index++) {
    const entry = transactions[index];
    if (!isWriteOff(entry) || entry.timestamp < day.start) continue;
    const last = new Date(entry.timestamp);
    if (monthKey(last) !== monthKey(dayDate)) continue;
    const budget = entry.dailyBudget ?? fallbackBudget;
    const behind = calendarDaysBetween(dayDate, last);
    if (behind >= 0 && behind < daysCovered(entry, budget)) return { index, entry, budget };
  }
  return null;
}

/** A new entry's id: the given text, or with a count after it when the ledger holds it already. */
export function freeId(transactions: readonly Transaction[], id: string): string {
  const taken = new Set(transactions.map((t) => t.id));
  let candidate = id;
  for (let n = 1; taken.has(candidate); n++) candidate = `${id}-${n}`;
  return candidate;
}

/**
 * Applies one correction to both records. The asset changes by exactly what
 * the correction changes in what the days cost: an open day by its loss, a
 * settled day by the change of max(budget, its active loss), with that
 * night's write-off re-computed; a closed month not at all. A move to
 * another day is a delete from the one and an add to the other.
 */
export function applyCorrection(
  settings: Settings,
  transactions: readonly Transaction[],
  { before, after }: Correction,
  now: Date,
  realNowMs: number,
): CorrectionResult {
  let ledger: Transaction[];
  if (before && after) ledger = transactions.map((t) => (t.id === before.id ? after : t));
  else if (before) ledger = transactions.filter((t) => t.id !== before.id);
  else if (after) ledger = prepended(transactions, after);
  else return { settings, transactions: [...transactions] };

  let asset = settings.currentAssetValue;
  let activeToday = settings.todayActiveLoss;
  const days = new Set([before, after].flatMap((t) => (t ? [dayKey(new Date(t.timestamp))] : [])));

  for (const key of days) {
    const standing = dayStanding(key, settings, now);
    if (standing === 'closed') continue;
    const day = dayBounds(key);
    const was = dayTotals(transactions, day);
    const is = dayTotals(ledger, day);
    asset += is.gain - was.gain;
    if (standing === 'open') {
      asset -= is.loss - was.loss;
      activeToday = Math.max(0, activeToday + is.loss - was.loss);
      continue;
    }
    const fallbackBudget = monthlyAssetPool(settings) / daysInMonth(new Date(day.start));
    const found = coveringWriteOff(ledger, day, fallbackBudget);
    const budget = found?.budget ?? fallbackBudget;
    asset -= Math.max(budget, is.loss) - Math.max(budget, was.loss);
    const shareWas = Math.max(0, budget - was.loss);
    const shareIs = Math.max(0, budget - is.loss);
    if (found) {
      const { entry, index } = found;
      const covered = daysCovered(entry, budget);
      // A night of its own is re-computed; one that also holds skipped days moves by this day's share.
      const total = covered === 1 ? shareIs : Math.max(0, Math.abs(entry.amount) - shareWas + shareIs);
      const next = writeOffEntry(entry.id, total, entry.timestamp, budget, covered);
      ledger =
        total > NOTHING
          ? ledger.map((t, i) => (i === index ? next : t))
          : ledger.filter((_, i) => i !== index);
    } else if (shareIs > NOTHING) {
      const id = freeId(ledger, `passive-${realNowMs}`);
      ledger = prepended(ledger, writeOffEntry(id, shareIs, day.end - 1, budget));
    }
  }

  return {
    transactions: ledger,
    settings: {
      ...settings,
      currentAssetValue: clampAmount(asset),
      todayActiveLoss: clampAmount(activeToday),
    },
  };
}
