import { type Settings } from '../core/records';

export const WEEKS_PER_MONTH = 4.33;
/** 30 × 24: the whole stock of a month's hours. */
export const MONTH_HOURS = 720;

type Rhythm = Pick<Settings, 'workDays' | 'dailyHours'>;

// A form's figures may be left empty: an absent one counts as 0.
export function monthlyWorkHours(s: Partial<Rhythm>): number {
  return (s.workDays ?? 0) * WEEKS_PER_MONTH * (s.dailyHours ?? 0);
}

export function hourlyRateFromSalary(s: Partial<Rhythm & Pick<Settings, 'monthlySalary'>>): number {
  const hours = monthlyWorkHours(s);
  return hours > 0 ? (s.monthlySalary ?? 0) / hours : 0;
}

/** Rounded to a whole number, halves upwards. */
export function salaryFromHourlyRate(s: Partial<Rhythm & Pick<Settings, 'hourlyRate'>>): number {
  return Math.floor((s.hourlyRate ?? 0) * monthlyWorkHours(s) + 0.5);
}

/** The month's free hours at the hourly rate; never below 0. */
export function monthlyAssetPool(s: Partial<Rhythm & Pick<Settings, 'hourlyRate'>>): number {
  return Math.max(0, MONTH_HOURS - monthlyWorkHours(s)) * (s.hourlyRate ?? 0);
}

/** The money value of a span of time at the given hourly rate. */
export function secondsValue(hourlyRate: number, seconds: number): number {
  return (hourlyRate / 3600) * seconds;
}

export function hoursForPrice(price: number, hourlyRate: number): number {
  return price / hourlyRate;
}
