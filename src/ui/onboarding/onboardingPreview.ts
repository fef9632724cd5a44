import { hourlyRateFromSalary, monthlyAssetPool } from '../../ledger/assetMath';

export interface OnboardingPreview {
  totalPotential: number;
  hourlyRate: number;
  /** A thirtieth of the pool: the teaching figure, not the month's real daily share. */
  dailyDepreciation: number;
}

export interface OnboardingNumbers {
  monthlySalary: number;
  workDays: number;
  dailyHours: number;
}

/** What a number field holds, as the form reads it; junk is NaN. */
export const parseField = (text: string): number => Number.parseFloat(text);

/** What the settings take from a field: junk as 0, never NaN. */
const fieldNumber = (text: string): number => {
  const value = parseField(text);
  return Number.isFinite(value) ? value : 0;
};

export function parseOnboardingFields(salary: string, days: string, hours: string): OnboardingNumbers {
  return { monthlySalary: fieldNumber(salary), workDays: fieldNumber(days), dailyHours: fieldNumber(hours) };
}

export function computePreview(numbers: OnboardingNumbers): OnboardingPreview {
  const hourlyRate = hourlyRateFromSalary(numbers);
  const totalPotential = monthlyAssetPool({ ...numbers, hourlyRate });
  return { totalPotential, hourlyRate, dailyDepreciation: totalPotential / 30 };
}
