import { MAX_TIME_MS, MIN_TIMER_START_MS, within } from '../core/bounds';

/** The number the stored text begins with, the way a stored start is read back. */
const LEADING_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The start time in the stored text, or null when the text does not begin
 * with a number or that number is no time a session can have started at
 * (before 2000, or beyond what a date can hold): such a start is unreadable.
 */
export function parseStartTime(text: string | null): number | null {
  if (text === null) return null;
  const match = LEADING_NUMBER.exec(text);
  if (!match) return null;
  const start = Number(match[0]);
  return within(start, MIN_TIMER_START_MS, MAX_TIME_MS) ? start : null;
}

/** Whole seconds from `start` to `now`, both in ms; negative when the start lies ahead. */
export function secondsBetween(start: number, now: number): number {
  return Math.floor((now - start) / 1000);
}

/**
 * The elapsed seconds of a running session from its stored start, or null
 * when no readable start is stored. A real clock set back behind the start
 * counts as no time rather than as a negative loss.
 */
export function elapsedSinceStored(stored: string | null, now: number): number | null {
  const start = parseStartTime(stored);
  return start === null ? null : Math.max(0, secondsBetween(start, now));
}

export type RestoreDecision =
  | { kind: 'none' }
  /** A start within the last second, or one in the future: drop the key. */
  | { kind: 'discard' }
  | { kind: 'resume'; seconds: number };

export function restoreDecision(stored: string | null, now: number): RestoreDecision {
  if (stored === null || stored === '') return { kind: 'none' };
  const start = parseStartTime(stored);
  // Text we cannot read is left in place rather than guessed at.
  if (start === null) return { kind: 'none' };
  const seconds = secondsBetween(start, now);
  return seconds > 0 ? { kind: 'resume', seconds } : { kind: 'discard' };
}
