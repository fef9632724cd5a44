import { MAX_DURATION_SECONDS } from '../../core/bounds';
import { noDecimals } from '../../core/format';

const pad = (n: number) => noDecimals(n).padStart(2, '0');

/** HH:MM:SS; hours keep growing past 99 rather than wrapping, up to a century. */
export function elapsedClock(seconds: number): string {
  const total = Number.isFinite(seconds)
    ? Math.min(MAX_DURATION_SECONDS, Math.max(0, Math.floor(seconds)))
    : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${pad(hours)}:${pad(minutes)}:${pad(total % 60)}`;
}

/**
 * Degrees the red half ring is turned: one full turn a minute, like a second
 * hand. The coloured quarters are the right and bottom ones, so −45° lays the
 * half over the right side at 0 s. The angle is never wrapped, so the 1 s
 * transition always turns forwards.
 */
export function ringAngle(seconds: number): number {
  return -45 + seconds * 6;
}
