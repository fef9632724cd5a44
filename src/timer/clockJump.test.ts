/*
 * Tests the clock watch and its helpers against two clocks moved by hand. A watch takes its first
 * reading when it is created, so each case builds the watch first, then moves the clocks, then
 * compares what `check` returns. The last group passes the reported jump on to the shifted start
 * and to the log line.
 */
import { describe, expect, it } from 'vitest';
import { clockJumpMessage, createClockJumpWatch, shiftedStart } from './clockJump';

const DAY = 86_400_000;

/** Two hand-set clocks; `advance` moves both as time passing does, `set` only the wall one. */
function clocks(wall = Date.UTC(2026, 2, 14, 2), mono = 5_000) {
  const now = { wall, mono };
  return {
    now,
    readings: { wallNow: () => now.wall, monotonicNow: () => now.mono },
    advance(ms: number) {
      now.wall += ms;
      now.mono += ms;
    },
    set(ms: number) {
      now.wall += ms;
    },
  };
}

describe('createClockJumpWatch', () => {
  // The limit itself still counts as noise: 120,000 gives 0 and 120,001 is reported in full, with
  // its sign kept.
  it.each([
    ['time passing alone', 0, 0],
    ['a time sync of a minute', 60_000, 0],
    ['exactly two minutes', 120_000, 0],
    ['just over two minutes', 120_001, 120_001],
    ['two minutes back and one more ms', -120_001, -120_001],
    ['a day back', -DAY, -DAY],
    ['a day forward', DAY, DAY],
  ])('%s: %i ms set reads as a jump of %i ms', (_, set, jump) => {
    const c = clocks();
    const watch = createClockJumpWatch(c.readings);
    // The 2,000 ms that pass around the set cancel out: for the last forward step the wall clock
    // gains 122,001, the monotonic one 2,000, which leaves 120,001.
    c.advance(1000);
    c.set(set);
    c.advance(1000);
    expect(watch.check()).toBe(jump);
  });

  it('counts each jump once: the next check starts from the moved clock', () => {
    const c = clocks();
    const watch = createClockJumpWatch(c.readings);
    c.set(-DAY);
    expect(watch.check()).toBe(-DAY);
    c.advance(1000);
    expect(watch.check()).toBe(0);
  });

  it('adds drift that creeps up between checks only while it is unchecked', () => {
    const c = clocks();
    const watch = createClockJumpWatch(c.readings);
    // A minute of drift per check never adds up to a jump.
    for (let i = 0; i < 5; i += 1) {
      // Left unchecked, the five sets would sum to 300,000 ms and pass the limit.
      c.set(60_000);
      expect(watch.check()).toBe(0);
    }
  });

  it('forgets what happened before a rebase: a page that slept is not a jump', () => {
    const c = clocks();
    const watch = createClockJumpWatch(c.readings);
    // A suspended device: the wall clock runs on, the monotonic one stands still.
    c.set(3_600_000);
    // Without this the next check would return 3,600,000.
    watch.rebase();
    c.advance(1000);
    expect(watch.check()).toBe(0);
  });

  it('reads a clock that gives no number as no jump', () => {
    const c = clocks();
    // NaN makes the whole difference NaN, which the finite test turns into 0 although the wall
    // clock moved a day.
    const watch = createClockJumpWatch({ wallNow: () => c.now.wall, monotonicNow: () => Number.NaN });
    c.set(DAY);
    expect(watch.check()).toBe(0);
  });
});

describe('the running session after a jump', () => {
  it.each([
    ['set back a day', -DAY],
    ['set forward a day', DAY],
  ])('%s: the shifted start keeps the 20 minutes that passed', (_, jump) => {
    const c = clocks();
    const start = c.now.wall;
    const watch = createClockJumpWatch(c.readings);
    c.advance(20 * 60_000);
    c.set(jump);
    const moved = watch.check();
    // Set back a day, both the clock and the start lose 86,400,000 ms, so 1,200,000 remain.
    expect(c.now.wall - shiftedStart(start, moved)).toBe(20 * 60_000);
  });

  it.each([
    [-DAY, '[Horlume] Wall clock moved by -86400 s; the running session keeps its time.'],
    [180_499, '[Horlume] Wall clock moved by 180 s; the running session keeps its time.'],
  ])('logs a jump of %i ms as %s', (jump, line) => {
    expect(clockJumpMessage(jump)).toBe(line);
  });
});
