/*
 * Runs typed field text through parsing and preview together, so the cases cover both steps at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { computePreview, parseOnboardingFields } from './onboardingPreview';

describe('onboarding preview', () => {
  // In the first row the daily figure is 31570.44 / 30 = 1052.348. In the last, 'x' parses to NaN,
  // yet zeros must come out.
  it.each([
    ['10000 / 5 days / 8 hours', ['10000', '5', '8'], 31570.44, 57.7367, 1052.348],
    ['0 work days', ['10000', '0', '8'], 0, 0, 0],
    ['more work hours than the month has', ['10000', '7', '24'], 0, 13.747, 0],
    ['a field that does not parse', ['10000', 'x', '8'], 0, 0, 0],
  ])('%s', (_, [salary, days, hours], pool, rate, daily) => {
    const preview = computePreview(parseOnboardingFields(salary, days, hours));
    expect(preview.totalPotential).toBeCloseTo(pool, 2);
    expect(preview.hourlyRate).toBeCloseTo(rate, 3);
    expect(preview.dailyDepreciation).toBeCloseTo(daily, 3);
  });
});
