/*
 * Runs `lazyNotifications` against a replaced notifications module, to see what callers get while
 * its code loads, once it is there, and when loading fails. The hoisted `code` record links the
 * two sides: a case sets `fail` before its first call, and the replacement notes the ports made
 * and the calls that reach them. Each case takes its function from `fresh`, so no port or loaded
 * module carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Logger, NotificationsPort, ScheduledNotification } from '../core/ports';

/** The notifications code as the app fetches it: each made port and call noted, or a failed fetch. */
const code = vi.hoisted(() => ({
  fail: false,
  made: [] as boolean[],
  calls: [] as string[],
}));
const working = () => ({
  createNotifications: (isNative: boolean): NotificationsPort => {
    code.made.push(isNative);
    return {
      requestPermission: async () => (code.calls.push('requestPermission'), true),
      schedule: async (notifications) => void code.calls.push(`schedule ${notifications.length}`),
      cancelAll: async () => void code.calls.push('cancelAll'),
    };
  },
});

const warnings: unknown[][] = [];
const log: Logger = {
  info: () => undefined,
  warn: (...args) => void warnings.push(args),
  error: () => undefined,
};
const ALERT: ScheduledNotification = { id: 3601, at: 0, title: 'Horlume 沙漏簿', body: '额度已用 80%' };

const fresh = async () => {
  // Each case fetches the code anew, as a new start of the app would.
  vi.resetModules();
  // The factory runs when the module is first imported, which is at the port's first call, so
  // `code.fail` is read then and not here.
  vi.doMock('./notifications', () => {
    if (code.fail) throw new Error('Failed to fetch dynamically imported module');
    return working();
  });
  return (await import('./browserPorts')).lazyNotifications;
};

beforeEach(() => {
  code.fail = false;
  code.made.length = 0;
  code.calls.length = 0;
  warnings.length = 0;
});

afterEach(() => {
  vi.doUnmock('./notifications');
});

describe('notifications fetched on their first call', () => {
  it('makes one port for the platform, and calls made before the code is here reach it in order', async () => {
    const port = (await fresh())(true, log);
    const calls = [port.schedule([ALERT, ALERT]), port.cancelAll(), port.requestPermission()];
    // Still empty, as each call first awaits the port, even when the code is quick to arrive.
    expect(code.calls).toEqual([]);
    expect(await Promise.all(calls)).toEqual([undefined, undefined, true]);
    expect(code.calls).toEqual(['schedule 2', 'cancelAll', 'requestPermission']);
    await port.schedule([ALERT]);
    // Three calls waited on the load together, yet `made ??=` kept the first port for all of them
    // and for the later `schedule`.
    expect(code.made).toEqual([true]);
  });

  it('never rejects when the code cannot be fetched: nothing is granted or set up, and it says so', async () => {
    code.fail = true;
    const port = (await fresh())(false, log);
    expect(await port.requestPermission()).toBe(false);
    await expect(port.schedule([ALERT])).resolves.toBeUndefined();
    await expect(port.cancelAll()).resolves.toBeUndefined();
    // With no port made, `requestPermission` falls back to false and the other two resolve to
    // undefined.
    expect(code.made).toEqual([]);
    expect(warnings.length).toBeGreaterThan(0);
    expect(String(warnings[0][0])).toContain('notifications');
  });
});
