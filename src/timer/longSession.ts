/** A session this long is more likely forgotten than meant: ask before booking it. */
export const LONG_SESSION_SECONDS = 3 * 3600;

export function isLongSession(seconds: number): boolean {
  return seconds >= LONG_SESSION_SECONDS;
}

/** Whole hours and the minutes past them; a bad count reads as none. */
export function hoursAndMinutes(seconds: number): { hours: number; minutes: number } {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return { hours: Math.floor(whole / 3600), minutes: Math.floor((whole % 3600) / 60) };
}
