/*
 * Runs the rate sheet inside the whole app shell: how it fills on opening, converts between the
 * monthly and hourly modes, marks wrong figures and saves. Each case sets the stored settings,
 * opens the sheet through its store flag, types into fields found by label, and reads the marks,
 * the preview, the save button or the store. A mark and a disabled button are checked separately,
 * because an empty field blocks saving without being marked. Saving is checked for its effect on
 * the asset as well as on the rate.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppShell } from '../../app/AppShell';
import type { Settings } from '../../core/records';
import { renderWithStore } from '../testing/renderWithStore';
import { withSheetTestClock } from '../testing/sheetTestClock';

withSheetTestClock(new Date(2025, 2, 10, 15, 0));

/**
 * The rate is left unrounded, about 57.7367, as the sheet would save it. The divisor 173.2 is 5 ×
 * 8 × 4.33; the 216.5 used further down is 5 × 10 × 4.33.
 */
const MONTHLY_10000: Partial<Settings> = {
  monthlySalary: 10000,
  workDays: 5,
  dailyHours: 8,
  hourlyRate: 10000 / 173.2,
  currentAssetValue: 20000,
};

/**
 * Goes through the flag, as the app does, so closing and opening again can be tested on the same
 * view.
 */
function openSheet(settings: Partial<Settings> = MONTHLY_10000) {
  const view = renderWithStore(<AppShell />, { settings });
  act(() => view.store.setFlag('isSettingsOpen', true));
  return view;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const tab = (name: string) => screen.getByRole('tab', { name });
const saveButton = () => screen.getByRole('button', { name: '保存并更新' }) as HTMLButtonElement;
const preview = () => screen.getByTestId('rate-preview').textContent;
/**
 * Replaces the whole text in one change event, so no half-typed value is checked on the way.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Reads the state given to assistive technology and not the colours, so restyling doesn't break
 * these tests.
 */
const marked = (label: string) => field(label).getAttribute('aria-invalid') === 'true';

describe('filling on open', () => {
  it('opens 10000 / 5 / 8 in the monthly mode with the live preview', () => {
    openSheet();
    expect(tab('月薪模式').getAttribute('aria-selected')).toBe('true');
    expect([field('你的月薪 (税后)').value, field('每周工作天数').value, field('日工作时长').value]).toEqual([
      '10000',
      '5',
      '8',
    ]);
    expect(preview()).toBe('≈ ¥57.74 / 小时');
  });

  it('opens salary 0 with rate 60 in the hourly mode', () => {
    openSheet({ monthlySalary: 0, hourlyRate: 60 });
    expect(tab('自定义时薪').getAttribute('aria-selected')).toBe('true');
    expect(field('你的时薪').value).toBe('60');
    expect(preview()).toBe('≈ ¥60.00 / 小时');
  });

  // A stored 0 is shown as it is and not held against the user, while a 0 typed into the same
  // field is marked in the table below. Saving puts 5 in its place and prices the hour with it.
  it('shows stored 0 days unmarked, previews 0.00 and saves 5 days with the rate for 5 days', () => {
    const { store } = openSheet({ ...MONTHLY_10000, workDays: 0 });
    expect(field('每周工作天数').value).toBe('0');
    expect(marked('每周工作天数')).toBe(false);
    expect(preview()).toBe('≈ ¥0.00 / 小时');
    fireEvent.click(saveButton());
    const saved = store.getState().settings;
    expect(saved.workDays).toBe(5);
    expect(saved.hourlyRate).toBeCloseTo(10000 / 173.2, 10);
    expect(store.getState().isSettingsOpen).toBe(false);
  });

  // Only the salary is changed in the store, yet the unsaved 9 days go too: the refill replaces
  // every field, not just the one that changed.
  it('refills from the settings when they change while open, clearing the marks', () => {
    const { store } = openSheet();
    type('每周工作天数', '9');
    expect(marked('每周工作天数')).toBe(true);
    act(() => store.mergeSettings({ monthlySalary: 12000 }));
    expect(field('你的月薪 (税后)').value).toBe('12000');
    expect(field('每周工作天数').value).toBe('5');
    expect(marked('每周工作天数')).toBe(false);
  });

  it('refills on the next opening after unsaved edits and a close by the backdrop', async () => {
    const { store } = openSheet();
    type('你的月薪 (税后)', '99');
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    expect(store.getState().isSettingsOpen).toBe(false);
    // Gives the closing animation time to finish under fake timers. The sheet must be gone before
    // it is opened again, or the case would not show a fresh opening.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => store.setFlag('isSettingsOpen', true));
    expect(field('你的月薪 (税后)').value).toBe('10000');
    expect(store.getState().settings.monthlySalary).toBe(10000);
  });
});

describe('switching mode', () => {
  // The rate of 57.7367 is rounded to 57.74 on the way out, and the way back starts from that
  // rounded text, so a round trip can shift the salary.
  it('converts to a two-decimal rate and back to a salary recomputed from it', () => {
    openSheet();
    fireEvent.click(tab('自定义时薪'));
    expect(field('你的时薪').value).toBe('57.74');
    fireEvent.click(tab('月薪模式'));
    // 57.74 × 173.2 = 10000.568: recomputed, not restored.
    expect(field('你的月薪 (税后)').value).toBe('10001');
    expect(field('每周工作天数').value).toBe('5');
    expect(field('日工作时长').value).toBe('8');
  });

  // Converting here would damage the input: 12345 becomes a rate of 71.28, and 71.28 × 173.2 =
  // 12345.696 would come back as 12346.
  it('leaves the fields alone when the active tab is tapped', () => {
    openSheet();
    type('你的月薪 (税后)', '12345');
    fireEvent.click(tab('月薪模式'));
    expect(field('你的月薪 (税后)').value).toBe('12345');
  });

  // Without days there are no hours to divide by, and the result must be a plain 0.00, not NaN or
  // Infinity.
  it('converts a monthly form without work hours to a rate of 0.00', () => {
    openSheet();
    type('每周工作天数', '');
    fireEvent.click(tab('自定义时薪'));
    expect(field('你的时薪').value).toBe('0.00');
  });
});

describe('checking while typing', () => {
  // Each row spoils or keeps one field of an otherwise valid form, so the mark and the button must
  // agree. Days run from 1 to 7, hours go up to 24 with fractions allowed, and the salary up to
  // 10000000000, limits included.
  it.each([
    ['每周工作天数', '8', true],
    ['每周工作天数', '0', true],
    ['每周工作天数', '7', false],
    ['每周工作天数', '1', false],
    ['日工作时长', '0', true],
    ['日工作时长', '24.5', true],
    ['日工作时长', '24', false],
    ['日工作时长', '0.5', false],
    ['你的月薪 (税后)', '-100', true],
    // Past the bounds no one means the figure, and the pool would overflow.
    ['你的月薪 (税后)', '1e308', true],
    ['你的月薪 (税后)', '10000000001', true],
    ['你的月薪 (税后)', '10000000000', false],
  ])('%s = %s: marked %s, saving disabled alike', (label, value, inError) => {
    openSheet();
    type(label, value);
    expect(marked(label)).toBe(inError);
    expect(saveButton().disabled).toBe(inError);
  });

  // An empty field counts as unfinished, not wrong.
  it.each(['你的月薪 (税后)', '每周工作天数', '日工作时长'])(
    'an empty %s disables saving without a mark',
    (label) => {
      openSheet();
      type(label, '');
      expect(marked(label)).toBe(false);
      expect(saveButton().disabled).toBe(true);
    },
  );

  it.each([
    ['1.7e308', true],
    ['100000001', true],
    ['100000000', false],
  ])('an hourly rate of %s: marked %s', (value, inError) => {
    openSheet({ hourlyRate: 60, monthlySalary: 0 });
    type('你的时薪', value);
    expect(marked('你的时薪')).toBe(inError);
    expect(saveButton().disabled).toBe(inError);
  });

  // The salary is within its own bound, but 5 × 0.1 × 4.33 = 2.165 hours would price an hour at
  // over 4.6 billion, past the limit of 100000000. The mark sits on the salary although the hours
  // were typed last, so both must be checked again on each change.
  it('marks a salary whose rhythm of minutes would price an hour past the bound', () => {
    openSheet();
    type('你的月薪 (税后)', '10000000000');
    type('日工作时长', '0.1');
    expect(marked('你的月薪 (税后)')).toBe(true);
    expect(saveButton().disabled).toBe(true);
    expect(preview()).toBe('≈ ¥— / 小时');
    type('日工作时长', '8');
    expect(marked('你的月薪 (税后)')).toBe(false);
    expect(preview()).toBe('≈ ¥57,736,720.55 / 小时');
  });

  // JavaScript prints this number as 1e-7 by default, so the field needs its own formatting.
  it('shows a tiny stored rate without exponent notation', () => {
    openSheet({ hourlyRate: 1e-7, monthlySalary: 0 });
    expect(field('你的时薪').value).toBe('0.0000001');
  });

  // Marks belong to the whole form, not to the visible mode. The hidden 8 days still block saving
  // until the user goes back and corrects them.
  it('keeps saving disabled in the hourly mode by a mark made in the monthly one', () => {
    openSheet();
    type('每周工作天数', '8');
    fireEvent.click(tab('自定义时薪'));
    expect(screen.queryByLabelText('每周工作天数')).toBeNull();
    expect(saveButton().disabled).toBe(true);
    fireEvent.click(tab('月薪模式'));
    type('每周工作天数', '5');
    expect(saveButton().disabled).toBe(false);
  });

  it('disables saving in the hourly mode while the rate is empty', () => {
    openSheet({ monthlySalary: 0, hourlyRate: 60 });
    type('你的时薪', '');
    expect(saveButton().disabled).toBe(true);
    expect(preview()).toBe('≈ ¥0.00 / 小时');
  });
});

describe('saving', () => {
  // The asset keeps its worth in hours: 20000 × 80 / 57.7367 comes to about 27712. The salary is
  // saved as 0, which makes the sheet open in the hourly mode next time, while days and hours are
  // kept.
  it('saves rate 80 in the hourly mode with salary 0 and rescales the asset by 80 ÷ old rate', () => {
    const { store } = openSheet();
    const pulse = store.getState().assetPulse;
    fireEvent.click(tab('自定义时薪'));
    type('你的时薪', '80');
    expect(preview()).toBe('≈ ¥80.00 / 小时');
    fireEvent.click(saveButton());
    const saved = store.getState().settings;
    expect(saved).toMatchObject({ hourlyRate: 80, monthlySalary: 0, workDays: 5, dailyHours: 8 });
    expect(saved.currentAssetValue).toBeCloseTo(20000 * (80 / (10000 / 173.2)), 8);
    expect(store.getState().assetPulse).toBe(pulse + 1);
    expect(store.getState().isSettingsOpen).toBe(false);
  });

  // Twice the salary over 10 hours a day gives 20000 / 216.5, about 92.38, which is 1.6 times the
  // old rate, so the asset grows from 20000 to 32000.
  it('saves the monthly figures with the rate derived from them', () => {
    const { store, fakes } = openSheet();
    type('你的月薪 (税后)', '20000');
    type('日工作时长', '10');
    expect(preview()).toBe('≈ ¥92.38 / 小时');
    fireEvent.click(saveButton());
    // Reads what was written to storage, not just the state in memory. The empty object makes a
    // missing write fail in the comparison below.
    const stored = JSON.parse(fakes.kv.getItem('horlume_settings_v1') ?? '{}');
    expect(stored).toMatchObject({ monthlySalary: 20000, workDays: 5, dailyHours: 10 });
    // Ten decimals are compared because the full quotient is saved; the 92.38 of the preview would
    // fail here.
    expect(stored.hourlyRate).toBeCloseTo(20000 / 216.5, 10);
    expect(store.getState().settings.currentAssetValue).toBeCloseTo(
      20000 * (20000 / 216.5 / (10000 / 173.2)),
      8,
    );
  });
});
