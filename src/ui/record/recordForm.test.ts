/*
 * Checks the record form's logic without rendering it: reading and writing start times, turning a
 * draft into bookable fields, and the amount and note shown beside them. Most cases follow the
 * path the sheet takes, building an initial draft from a target, changing some of its text and
 * passing both drafts to checkDraft. The fixed NOW and the two shared targets make each expected
 * time and amount computable by hand. Dates are built from local parts, as the code under test
 * does, so the cases don't depend on one time zone.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultSettings, type Transaction } from '../../core/records';
import {
  bookedAmountText,
  checkDraft,
  END_AFTER_NOW,
  initialDraft,
  localInputValue,
  MINUTES_OUT_OF_RANGE,
  parseLocalInput,
  START_MISSING,
  START_TOO_EARLY,
  touchesOnlyClosedMonths,
  type RecordDraft,
  type RecordTarget,
} from './recordForm';

/**
 * The 30 seconds matter: the form works in whole minutes, so an end at 12:00 passes and one at
 * 12:01 is already ahead of now.
 */
const NOW = new Date(2025, 2, 10, 12, 0, 30).getTime();
const ADD: RecordTarget = { kind: 'add', title: '刷短视频' };
/** 90 seconds ended at 09:01:30 on the 9th, at a rate of 36 an hour. */
const entry: Transaction = {
  id: 'e',
  type: 'CONSUMPTION',
  title: '游戏娱乐',
  amount: -0.9,
  durationSeconds: 90,
  timestamp: new Date(2025, 2, 9, 9, 1, 30).getTime(),
};
/**
 * Its start works out as 09:00:00, and its 90 seconds show as 1 minute because the form rounds
 * down.
 */
const EDIT: RecordTarget = { kind: 'edit', entry };

describe('the start field', () => {
  // The 29th of February 2025 would roll over to the 1st of March, and 24:00 to the next day. Both
  // come back with another date than the one written, so they read as null.
  it.each([
    ['2025-03-09T08:05', new Date(2025, 2, 9, 8, 5).getTime()],
    ['2025-03-09T08:05:30', new Date(2025, 2, 9, 8, 5, 30).getTime()],
    ['2025-02-29T08:05', null],
    ['2025-03-09T24:00', null],
    ['2025-03-09', null],
    ['', null],
    ['tomorrow', null],
  ])('%j reads as %s', (text, ms) => {
    expect(parseLocalInput(text)).toBe(ms);
  });

  // The trip through the text loses the 30 seconds of 09:01:30. That loss is why checkDraft takes
  // untouched fields from the entry and not from the text.
  it('shows a time to the minute and reads it back', () => {
    expect(localInputValue(entry.timestamp)).toBe('2025-03-09T09:01');
    expect(parseLocalInput(localInputValue(entry.timestamp))).toBe(new Date(2025, 2, 9, 9, 1).getTime());
  });
});

describe('checking the form', () => {
  const add = (startText: string, minutesText: string): RecordDraft => ({
    title: '刷短视频',
    startText,
    minutesText,
  });

  // The row of 1441 minutes starts two days back so that it ends before now, leaving the length as
  // its only error. An empty length shows no message, yet still can't be booked.
  it.each([
    // name, start, minutes, start error, minutes error, bookable
    ['the defaults', '2025-03-10T11:30', '30', null, null, true],
    ['ending exactly now, to the minute', '2025-03-10T11:00', '60', null, null, true],
    ['ending after now', '2025-03-10T11:31', '30', END_AFTER_NOW, null, false],
    ['a whole day', '2025-03-09T11:00', '1440', null, null, true],
    ['more than a day', '2025-03-08T11:00', '1441', null, MINUTES_OUT_OF_RANGE, false],
    ['no minutes', '2025-03-10T11:00', '0', null, MINUTES_OUT_OF_RANGE, false],
    ['part of a minute', '2025-03-10T11:00', '2.5', null, MINUTES_OUT_OF_RANGE, false],
    ['exponent notation', '2025-03-10T11:00', '1e3', null, MINUTES_OUT_OF_RANGE, false],
    ['minutes not yet given', '2025-03-10T11:00', '', null, null, false],
    ['before 2000', '1999-12-31T23:59', '1', START_TOO_EARLY, null, false],
    ['the first minute of 2000', '2000-01-01T00:00', '1', null, null, true],
    ['a start cleared', '', '30', START_MISSING, null, false],
  ])('%s', (_, startText, minutesText, startError, minutesError, bookable) => {
    const draft = add(startText, minutesText);
    const check = checkDraft(draft, initialDraft(ADD, NOW), ADD, NOW);
    expect(check.startError).toBe(startError);
    expect(check.minutesError).toBe(minutesError);
    expect(check.fields !== null).toBe(bookable);
  });

  // With only the title changed, the entry keeps its 90 seconds although the form shows 1 minute.
  // With 2 minutes typed the length becomes 120 seconds, and the untouched start stays where it
  // was.
  it('keeps an edited entry to the second where its fields stay as they were', () => {
    const initial = initialDraft(EDIT, NOW);
    expect(initial).toEqual({ title: '游戏娱乐', startText: '2025-03-09T09:00', minutesText: '1' });
    expect(checkDraft({ ...initial, title: '发呆摸鱼' }, initial, EDIT, NOW).fields).toEqual({
      title: '发呆摸鱼',
      start: entry.timestamp - 90_000,
      durationSeconds: 90,
    });
    expect(checkDraft({ ...initial, minutesText: '2' }, initial, EDIT, NOW).fields).toEqual({
      title: '游戏娱乐',
      start: entry.timestamp - 90_000,
      durationSeconds: 120,
    });
  });

  // The end is compared with now only if the start or length was changed. Typing 2 minutes puts
  // the end at an hour and 30 seconds past NOW, which brings the error up.
  it('lets an entry stamped ahead of now change its activity, but not its time', () => {
    const ahead: RecordTarget = { kind: 'edit', entry: { ...entry, timestamp: NOW + 3_600_000 } };
    const initial = initialDraft(ahead, NOW);
    expect(checkDraft({ ...initial, title: '发呆摸鱼' }, initial, ahead, NOW).fields).not.toBeNull();
    expect(checkDraft({ ...initial, minutesText: '2' }, initial, ahead, NOW).startError).toBe(END_AFTER_NOW);
  });

  it('starts a long session at its start with the duration empty', () => {
    const session: RecordTarget = {
      kind: 'session',
      title: '社交媒体',
      start: new Date(2025, 2, 9, 22, 14, 5).getTime(),
    };
    const initial = initialDraft(session, NOW);
    expect(initial).toEqual({ title: '社交媒体', startText: '2025-03-09T22:14', minutesText: '' });
    const check = checkDraft(initial, initial, session, NOW);
    expect([check.startError, check.minutesError, check.fields]).toEqual([null, null, null]);
  });
});

describe('what the form says around it', () => {
  // At 36 an hour, 30 minutes cost 18. The edited entry cost 0.9 for 90 seconds, or 0.01 a second,
  // so 120 seconds come to 1.20.
  it.each([
    ['a new 30 minutes at 36 an hour', ADD, '30', '-¥18.00'],
    ['an edit at its own rate', EDIT, '2', '-¥1.20'],
    ['no duration yet', ADD, '', '—'],
  ])('%s books %s', (_, target, minutesText, text) => {
    const initial = initialDraft(target, NOW);
    const check = checkDraft({ ...initial, minutesText }, initial, target, NOW);
    expect(bookedAmountText(target, check, 36, '¥')).toBe(text);
  });

  // The note needs every touched day to be closed. The moved entry touches both the 9th of March
  // and the 20th of February, and the March day alone keeps the note away.
  it.each([
    ['a new entry of last month', ADD, '2025-02-20T10:00', true],
    ['a new entry of this month', ADD, '2025-03-02T10:00', false],
    ['an entry moved from this month to the last', EDIT, '2025-02-20T10:00', false],
  ])('%s: the earlier-month note is %s', (_, target, startText, shown) => {
    const settings = {
      ...createDefaultSettings(new Date(NOW), new Date(NOW)),
      lastSettlementDate: '2025-03-10',
    };
    const initial = initialDraft(target, NOW);
    const check = checkDraft({ ...initial, startText }, initial, target, NOW);
    expect(touchesOnlyClosedMonths(target, check, settings, new Date(NOW))).toBe(shown);
  });
});
