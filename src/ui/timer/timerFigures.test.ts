/*
 * Pins the clock text and the ring angle at the seconds where their arithmetic could slip: minute
 * and hour edges, very large counts and unusable input.
 */
import { describe, expect, it } from 'vitest';
import { elapsedClock, ringAngle } from './timerFigures';

describe('elapsedClock', () => {
  // The pairs 59 and 60, and 3599 and 3600, sit on either side of a carry. NaN and negative counts
  // both read as zero.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [86_399, '23:59:59'],
    [359_999, '99:59:59'],
    [360_000, '100:00:00'],
    [360_061, '100:01:01'],
    // Past a century (a start read from junk) it stops rather than printing exponents.
    [1e308, '878400:00:00'],
    [Number.NaN, '00:00:00'],
    [-5, '00:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(elapsedClock(seconds)).toBe(text);
  });
});

describe('ringAngle', () => {
  it.each([
    [0, -45],
    [15, 45],
    [30, 135],
    [60, 315],
    [3725, 3725 * 6 - 45],
  ])('%i s turns the half ring to %i°', (seconds, degrees) => {
    expect(ringAngle(seconds)).toBe(degrees);
  });

  it('keeps turning forwards across a minute instead of jumping back', () => {
    // 61 s gives 321° and 59 s gives 309°. Reduced to one turn a minute, 61 s would be −39° and
    // the hand would sweep backwards.
    expect(ringAngle(61)).toBeGreaterThan(ringAngle(59));
  });
});
