import { thousandsTwoDecimals } from '../../core/format';
import { useEasedNumber } from './useEasedNumber';

/** Counts from 0 to its target; restarts from 0 when the target or duration changes. */
export function CountUp({ target, durationMs = 1500 }: { target: number; durationMs?: number }) {
  const shown = useEasedNumber(target, { durationMs, fromZero: true });
  return <>{thousandsTwoDecimals(shown)}</>;
}
