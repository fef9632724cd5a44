/*
 * Checks what a counted figure shows on its first render and two seconds later, with and without
 * the reduced-motion preference.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountUp } from './CountUp';

/** The system's motion setting, as the media query reports it. */
function prefersLessMotion(reduce: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: reduce && query === '(prefers-reduced-motion: reduce)',
        media: query,
        // The listeners can do nothing, since the preference stays fixed within a test.
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }) as unknown as MediaQueryList,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a counted figure', () => {
  it.each([
    ['counts up from 0 by default', false, '0.00'],
    ['shows its value at once when less motion is asked for', true, '31,570.44'],
  ])('%s', async (_, reduce, firstShown) => {
    // Must come before rendering, because the first text already depends on it.
    prefersLessMotion(reduce);
    const { container } = render(<CountUp target={31570.44} />);
    expect(container.textContent).toBe(firstShown);
    // Longer than the default 1500 ms, so the glide has ended exactly on its target.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(container.textContent).toBe('31,570.44');
  });
});
