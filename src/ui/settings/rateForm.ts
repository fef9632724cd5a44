import { MAX_HOURLY_RATE, MAX_MONTHLY_SALARY } from '../../core/bounds';
import { plainNumber, thousandsTwoDecimals, twoDecimals } from '../../core/format';
import { DEFAULT_DAILY_HOURS, DEFAULT_WORK_DAYS, type Settings } from '../../core/records';
import { hourlyRateFromSalary, salaryFromHourlyRate } from '../../ledger/assetMath';
import type { RateFields } from '../../ledger/assetChanges';

export type RateMode = 'MONTHLY' | 'HOURLY';
export type RateField = 'salary' | 'days' | 'hours' | 'rate';

export interface RateForm {
  mode: RateMode;
  salary: string;
  days: string;
  hours: string;
  rate: string;
  errors: Record<RateField, boolean>;
}

const NO_ERRORS: Record<RateField, boolean> = { salary: false, days: false, hours: false, rate: false };

/** The number a field holds; NaN for junk, so callers decide what junk means. */
const parsed = (text: string): number => (text.trim() === '' ? NaN : Number(text));
/** Empty or unparsable counts as 0. */
export const fieldValue = (text: string): number => {
  const value = parsed(text);
  return Number.isFinite(value) ? value : 0;
};

/** The form as the stored settings fill it; stored values are shown as they are, unchecked. */
export function fillRateForm(settings: Settings): RateForm {
  const days = plainNumber(settings.workDays);
  const hours = plainNumber(settings.dailyHours);
  if (settings.monthlySalary === 0 && settings.hourlyRate > 0) {
    return {
      mode: 'HOURLY',
      salary: '',
      days,
      hours,
      rate: plainNumber(settings.hourlyRate),
      errors: NO_ERRORS,
    };
  }
  return {
    mode: 'MONTHLY',
    salary: plainNumber(settings.monthlySalary),
    days,
    hours,
    rate: plainNumber(settings.hourlyRate),
    errors: NO_ERRORS,
  };
}

/** An empty field is never in error. */
const CHECKS: Record<RateField, (value: number) => boolean> = {
  days: (v) => !Number.isFinite(v) || v < 1 || v > 7,
  hours: (v) => !Number.isFinite(v) || v <= 0 || v > 24,
  // A negative wage would turn every booked loss into a gain; past the bounds no one means it.
  salary: (v) => !Number.isFinite(v) || v < 0 || v > MAX_MONTHLY_SALARY,
  rate: (v) => !Number.isFinite(v) || v < 0 || v > MAX_HOURLY_RATE,
};

export function isFieldInError(field: RateField, text: string): boolean {
  return text.trim() !== '' && CHECKS[field](parsed(text));
}

/** A salary within bounds can still price an hour beyond them over a rhythm of minutes. */
const salaryRateTooHigh = (form: RateForm): boolean =>
  form.mode === 'MONTHLY' && previewRate(form) > MAX_HOURLY_RATE;

/** A field's check runs only when that field is edited (the salary's also over the rhythm it is divided by). */
export function editRateField(form: RateForm, field: RateField, text: string): RateForm {
  const edited = { ...form, [field]: text };
  const errors = { ...form.errors, [field]: isFieldInError(field, text) };
  if (field !== 'rate') errors.salary = isFieldInError('salary', edited.salary) || salaryRateTooHigh(edited);
  return { ...edited, errors };
}

const rhythmOf = (form: RateForm) => ({
  workDays: fieldValue(form.days),
  dailyHours: fieldValue(form.hours),
});

/**
 * Days and hours stay as they are, flags included; the other figure is
 * converted, not restored, and checked as written.
 */
export function switchRateMode(form: RateForm, mode: RateMode): RateForm {
  if (mode === form.mode) return form;
  if (mode === 'HOURLY') {
    const rate = hourlyRateFromSalary({ ...rhythmOf(form), monthlySalary: fieldValue(form.salary) });
    return { ...editRateField(form, 'rate', twoDecimals(rate)), mode };
  }
  const salary = salaryFromHourlyRate({ ...rhythmOf(form), hourlyRate: fieldValue(form.rate) });
  return { ...editRateField(form, 'salary', String(salary)), mode };
}

/** The live preview counts an empty or 0 rhythm field as 0, unlike the save. */
export function previewRate(form: RateForm): number {
  if (form.mode === 'HOURLY') return fieldValue(form.rate);
  return hourlyRateFromSalary({ ...rhythmOf(form), monthlySalary: fieldValue(form.salary) });
}

/** A rate past the bound prices nothing anyone means: a dash, not a figure hundreds of digits wide. */
export function previewRateText(form: RateForm): string {
  const rate = previewRate(form);
  return rate <= MAX_HOURLY_RATE ? thousandsTwoDecimals(rate) : '—';
}

/** A flag set in one mode keeps blocking in the other, where its field is hidden. */
export function canSaveRateForm(form: RateForm): boolean {
  if (Object.values(form.errors).some(Boolean)) return false;
  if (form.mode === 'HOURLY') return form.rate.trim() !== '';
  return [form.salary, form.days, form.hours].every((text) => text.trim() !== '');
}

export function rateFieldsToSave(form: RateForm): RateFields {
  // A field that parses to 0 takes the fallback too.
  const salary = fieldValue(form.salary) || 0;
  const days = fieldValue(form.days) || DEFAULT_WORK_DAYS;
  const hours = fieldValue(form.hours) || DEFAULT_DAILY_HOURS;
  const rate = fieldValue(form.rate) || 0;
  if (form.mode === 'HOURLY') {
    return { hourlyRate: rate, monthlySalary: 0, workDays: days, dailyHours: hours };
  }
  const rhythm = { monthlySalary: salary, workDays: days, dailyHours: hours };
  return { ...rhythm, hourlyRate: hourlyRateFromSalary(rhythm) };
}
