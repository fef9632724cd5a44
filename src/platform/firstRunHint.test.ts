/*
 * Checks the first-run guess against a stubbed storage: the text decides it where it can be read,
 * and a store that throws counts as not a first run.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS_KEY } from '../core/storage';
import { looksLikeFirstRun } from './firstRunHint';

const storing = (text: string | null) => ({
  // Spelled out instead of using SETTINGS_KEY: if the constant changed, the onboarded case would
  // read null and fail.
  getItem: (key: string) => (key === 'horlume_settings_v1' ? text : null),
});

describe('looksLikeFirstRun', () => {
  it.each([
    ['nothing stored', null, true],
    ['a first run left half-way', JSON.stringify({ userName: '', hasCompletedOnboarding: false }), true],
    ['an onboarded user', JSON.stringify({ userName: '小林', hasCompletedOnboarding: true }), false],
    ['an unreadable record', '{"hasCompleted', true],
  ])('%s: %s', (_, stored, expected) => {
    // The guess is a text search, so the cut-off record is never parsed; it simply lacks the flag
    // set to true.
    expect(looksLikeFirstRun(() => storing(stored), SETTINGS_KEY)).toBe(expected);
  });

  it('guesses a start that is not a first run when the store cannot be read', () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(looksLikeFirstRun(() => refusing, SETTINGS_KEY)).toBe(false);
    // A browser that blocks storage throws on reaching it at all.
    expect(
      looksLikeFirstRun(() => {
        throw new Error('SecurityError');
      }, SETTINGS_KEY),
    ).toBe(false);
  });
});
