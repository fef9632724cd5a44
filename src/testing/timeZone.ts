import { afterAll, beforeAll } from 'vitest';

/** Runs the enclosing describe block's tests in the given time zone (Node reads TZ anew each time). */
export function inTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
