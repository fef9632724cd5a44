/*
 * Tests how a stored start text becomes a time, a restore decision or a count of elapsed seconds,
 * against a fixed `NOW` passed in as an argument. All three functions rest on the same parser, so
 * text it rejects comes out as null, 'none' and null respectively.
 */
import { describe, expect, it } from 'vitest';
import { elapsedSinceStored, parseStartTime, restoreDecision } from './startTime';

const NOW = 1_741_597_200_000;

describe('parseStartTime', () => {
  it.each([
    ['1741597200000', 1741597200000],
    ['1741597200000abc', 1741597200000],
    ['1741597200000.75', 1741597200000.75],
    [' 1741597200000', 1741597200000],
    ['1.7415972e12', 1741597200000],
    ['abc', null],
    ['', null],
    ['Infinity', null],
    ['-', null],
    [null, null],
    // A session cannot have started before 2000, nor beyond what a date can hold.
    ['1', null],
    ['-1e300', null],
    ['9e15', null],
    ['946684799999', null],
    ['946684800000', 946684800000],
  ])('%j → %s', (text, start) => {
    expect(parseStartTime(text)).toBe(start);
  });
});

describe('restoreDecision', () => {
  // Seconds are floored before the decision: 1999 ms gives 1 and resumes, while 999 ms gives 0 and
  // is discarded along with future starts.
  it.each([
    ['absent', null, { kind: 'none' }],
    ['empty', '', { kind: 'none' }],
    ['not a number, left in place', 'garbage', { kind: 'none' }],
    ['ten minutes ago', String(NOW - 600_000), { kind: 'resume', seconds: 600 }],
    ['1999 ms ago, floored', String(NOW - 1999), { kind: 'resume', seconds: 1 }],
    ['a number followed by junk', `${NOW - 5000}ms`, { kind: 'resume', seconds: 5 }],
    ['within the first second', String(NOW - 999), { kind: 'discard' }],
    ['exactly now', String(NOW), { kind: 'discard' }],
    ['in the future', String(NOW + 60_000), { kind: 'discard' }],
    ['a start of "1", left in place as unreadable', '1', { kind: 'none' }],
    ['a start of −1e300', '-1e300', { kind: 'none' }],
  ])('%s', (_, stored, decision) => {
    expect(restoreDecision(stored, NOW)).toEqual(decision);
  });
});

// A start ahead of `now` counts as zero here instead of being discarded: 5000 ms ahead gives -5 s,
// which is raised to 0.
describe('elapsedSinceStored', () => {
  it.each([
    [String(NOW - 90_500), 90],
    [String(NOW + 5_000), 0],
    ['junk', null],
    [null, null],
  ])('%j → %s', (stored, seconds) => {
    expect(elapsedSinceStored(stored, NOW)).toBe(seconds);
  });
});
