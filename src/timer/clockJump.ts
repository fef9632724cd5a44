/** Drift between the two clocks below this is noise (a slow tick, a time sync); beyond it the wall clock was set. */
export const CLOCK_JUMP_MS = 2 * 60_000;

export interface ClockReadings {
  /** Wall-clock ms: what the stored start and the ledger are dated in. */
  wallNow: () => number;
  /** A clock that only runs forward, whatever the wall clock is set to (`performance.now()`). */
  monotonicNow: () => number;
}

export interface ClockJumpWatch {
  /**
   * How far the wall clock was moved since the last check or rebase, in ms
   * (negative when set back), or 0 when it kept pace with the monotonic clock.
   */
  check(): number;
  /** Starts counting afresh, as after a time in which the monotonic clock may have slept. */
  rebase(): void;
}

export function createClockJumpWatch({ wallNow, monotonicNow }: ClockReadings): ClockJumpWatch {
  let wall = wallNow();
  let mono = monotonicNow();
  const rebase = () => {
    wall = wallNow();
    mono = monotonicNow();
  };
  return {
    check() {
      const before = { wall, mono };
      rebase();
      const moved = wall - before.wall - (mono - before.mono);
      return Number.isFinite(moved) && Math.abs(moved) > CLOCK_JUMP_MS ? moved : 0;
    },
    rebase,
  };
}

/** The stored start moved with the wall clock, so that the elapsed time stays what really passed. */
export function shiftedStart(start: number, jumpMs: number): number {
  return start + jumpMs;
}

/** The log line of a jump, in whole seconds. */
export function clockJumpMessage(jumpMs: number): string {
  return `[Horlume] Wall clock moved by ${Math.round(jumpMs / 1000)} s; the running session keeps its time.`;
}
