/*
 * Renders thirty entries through the real store wrapper and reads each row's class and inline
 * delay, to pin where the staggered entrance stops.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Transaction } from '../../core/records';
import { renderWithStore } from '../testing/renderWithStore';
import { TransactionList } from './TransactionList';
import { STAGGERED_ROWS } from './TransactionRow';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 15, 0) });
});
// Unmounts first, so leftover timers run without a mounted list; real timers come back last
// because flushing needs the fake ones.
afterEach(() => {
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

const entries: Transaction[] = Array.from({ length: 30 }, (_, i) => ({
  id: String(i),
  type: 'CONSUMPTION',
  title: `第${i}条`,
  amount: -1,
  durationSeconds: 60,
  timestamp: new Date(2025, 2, 10, 9).getTime(),
}));

describe('the entrance of the rows', () => {
  // With a limit of 10, index 9 is the last delayed row at 450ms and index 10 the first without.
  it.each<[number, string | null]>([
    [0, '0ms'],
    [1, '50ms'],
    [STAGGERED_ROWS - 1, `${(STAGGERED_ROWS - 1) * 50}ms`],
    [STAGGERED_ROWS, null],
    [29, null],
  ])('row %i slides in after %s', (index, delay) => {
    renderWithStore(<TransactionList transactions={entries} currencySymbol="¥" hideTitle />);
    const row = screen.getAllByRole('listitem')[index];
    expect(row.className.includes('animate-slide-up-fade')).toBe(delay !== null);
    // An unset delay reads as an empty string and becomes null, while '0ms' stays.
    expect(row.style.animationDelay || null).toBe(delay);
  });
});
