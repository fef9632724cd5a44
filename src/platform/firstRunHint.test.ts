import { describe, expect, it } from 'vitest';
import { looksLikeFirstRun } from './firstRunHint';

const storing = (text: string | null) => ({
  getItem: (key: string) => (key === 'horlume_settings_v1' ? text : null),
});

describe('looksLikeFirstRun', () => {
  it.each([
    ['nothing stored', null, true],
    ['a first run left half-way', JSON.stringify({ userName: '', hasCompletedOnboarding: false }), true],
    ['an onboarded user', JSON.stringify({ userName: '小林', hasCompletedOnboarding: true }), false],
    ['an unreadable record', '{"hasCompleted', true],
  ])('%s: %s', (_, stored, expected) => {
    expect(looksLikeFirstRun(storing(stored))).toBe(expected);
  });

  it('guesses a start that is not a first run when the store cannot be read', () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(looksLikeFirstRun(refusing)).toBe(false);
  });
});
