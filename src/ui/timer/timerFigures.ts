const pad = (n: number) => String(n).padStart(2, '0');

/** HH:MM:SS; hours keep growing past 99 rather than wrapping. */
export function elapsedClock(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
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
