import { earliestEntryStart, MAX_ENTRY_MINUTES, MIN_ENTRY_MINUTES } from '../../core/bounds';
import { dayKey } from '../../core/calendar';
import { twoDecimals } from '../../core/format';
import type { Settings, Transaction } from '../../core/records';
import { correctedEntry, dayStanding, type EntryFields } from '../../ledger/correction';

/** What the sheet was opened on: a new entry, an entry of the ledger, or a long session's real length. */
export type RecordTarget =
  | { kind: 'add'; title: string }
  | { kind: 'edit'; entry: Transaction }
  | { kind: 'session'; title: string; start: number };

/** The form's own input, as typed. */
export interface RecordDraft {
  title: string;
  /** A `datetime-local` value, to the minute. */
  startText: string;
  minutesText: string;
}

export const ADD_MINUTES = 30;
/** The `min` of the start field: nothing before 2000 is a forgotten session. */
export const EARLIEST_START_TEXT = '2000-01-01T00:00';

export const END_AFTER_NOW = '结束时间不能晚于现在';
export const START_TOO_EARLY = '开始时间不能早于 2000年1月1日';
export const START_MISSING = '请填写开始时间';
export const MINUTES_OUT_OF_RANGE = `时长须为 ${MIN_ENTRY_MINUTES} 到 ${MAX_ENTRY_MINUTES} 之间的整数`;
export const EARLIER_MONTH_NOTE = '上月记录：只改历史，不改本月资产';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local time as a `datetime-local` input shows it, to the minute. */
export function localInputValue(ms: number): string {
  const d = new Date(ms);
  return `${dayKey(d)}T${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The local time a `datetime-local` value names, or null when it names none. */
export function parseLocalInput(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0));
  const d = new Date(year, month - 1, day, hours, minutes, seconds);
  // Rolled-over fields (the 31st of April, 24:00) name no time of their own.
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return d.getTime();
}

export function initialDraft(target: RecordTarget, nowMs: number): RecordDraft {
  switch (target.kind) {
    case 'add':
      return {
        title: target.title,
        startText: localInputValue(nowMs - ADD_MINUTES * 60_000),
        minutesText: String(ADD_MINUTES),
      };
    case 'session':
      return { title: target.title, startText: localInputValue(target.start), minutesText: '' };
    case 'edit': {
      const { entry } = target;
      return {
        title: entry.title,
        startText: localInputValue(entry.timestamp - entry.durationSeconds * 1000),
        minutesText: String(Math.floor(entry.durationSeconds / 60)),
      };
    }
  }
}

export interface DraftCheck {
  startError: string | null;
  minutesError: string | null;
  /** What to book, or null while the form cannot be booked. */
  fields: EntryFields | null;
  /** The duration the amount is priced for, when known. */
  durationSeconds: number | null;
}

/**
 * An edited entry's field left as it was keeps the entry's own value, to the
 * second (the form shows minutes), and is not checked again: an entry longer
 * than a day or stamped ahead of a clock set back can still change activity.
 */
export function checkDraft(
  draft: RecordDraft,
  initial: RecordDraft,
  target: RecordTarget,
  nowMs: number,
): DraftCheck {
  const editing = target.kind === 'edit' ? target.entry : null;
  const startSet = !editing || draft.startText !== initial.startText;
  const minutesSet = !editing || draft.minutesText !== initial.minutesText;

  let durationSeconds: number | null = null;
  let minutesError: string | null = null;
  const minutes = draft.minutesText.trim();
  if (editing && !minutesSet) durationSeconds = editing.durationSeconds;
  else if (
    /^\d+$/.test(minutes) &&
    Number(minutes) >= MIN_ENTRY_MINUTES &&
    Number(minutes) <= MAX_ENTRY_MINUTES
  )
    durationSeconds = Number(minutes) * 60;
  else if (minutes !== '') minutesError = MINUTES_OUT_OF_RANGE;

  let start: number | null;
  let startError: string | null = null;
  if (editing && !startSet) start = editing.timestamp - editing.durationSeconds * 1000;
  else {
    start = parseLocalInput(draft.startText);
    if (start === null) startError = START_MISSING;
    else if (start < earliestEntryStart()) startError = START_TOO_EARLY;
  }
  const timeSet = startSet || minutesSet;
  if (
    start !== null &&
    !startError &&
    durationSeconds !== null &&
    timeSet &&
    start + durationSeconds * 1000 > nowMs
  )
    startError = END_AFTER_NOW;

  const fields =
    start !== null && durationSeconds !== null && !startError && !minutesError
      ? { title: draft.title, start, durationSeconds }
      : null;
  return { startError, minutesError, fields, durationSeconds };
}

/** The amount as it will be booked ("-¥12.34"), or a dash while the duration is not known. */
export function bookedAmountText(
  target: RecordTarget,
  check: DraftCheck,
  hourlyRate: number,
  symbol: string,
): string {
  if (check.durationSeconds === null) return '—';
  const before = target.kind === 'edit' ? target.entry : null;
  const entry = correctedEntry(
    before,
    { title: '', start: 0, durationSeconds: check.durationSeconds },
    hourlyRate,
    '',
  );
  const sign = entry.type === 'CONSUMPTION' ? '-' : '+';
  return `${sign}${symbol}${twoDecimals(Math.abs(entry.amount))}`;
}

/** True when every day the correction touches lies in a month a refill has closed since. */
export function touchesOnlyClosedMonths(
  target: RecordTarget,
  check: DraftCheck,
  settings: Settings,
  now: Date,
): boolean {
  const days: string[] = [];
  if (target.kind === 'edit') days.push(dayKey(new Date(target.entry.timestamp)));
  if (check.fields) {
    const { start, durationSeconds } = check.fields;
    days.push(dayKey(new Date(start + durationSeconds * 1000)));
  }
  return days.length > 0 && days.every((day) => dayStanding(day, settings, now) === 'closed');
}
