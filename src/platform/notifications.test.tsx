/*
 * Checks the port from `createNotifications` on both of its sides. With `true` it talks to a
 * mocked Capacitor plugin, whose calls are noted as pairs of name and options, so a case can check
 * their order as well as their content. With `false` it uses a fake `Notification` class under
 * fake timers, and a case moves the clock to see what is shown and when. The state behind both
 * fakes is reset before each case that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Logger, ScheduledNotification } from '../core/ports';
import { createNotifications } from './notifications';

/** The shell's plugin, as far as the adapter uses it; each call noted. */
const plugin = vi.hoisted(() => ({
  calls: [] as [string, unknown][],
  display: 'granted' as string,
  fail: false,
}));
// Vitest lifts this above the imports, so the adapter gets the mock; `plugin` is hoisted too, to
// exist by the time the factory needs it.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    requestPermissions: async () => {
      // Noted before the failure is thrown, so a rejected call still appears in `calls`.
      plugin.calls.push(['requestPermissions', null]);
      if (plugin.fail) throw new Error('not implemented on this platform');
      return { display: plugin.display };
    },
    schedule: async (options: unknown) => {
      plugin.calls.push(['schedule', options]);
      if (plugin.fail) throw new Error('not implemented on this platform');
      return { notifications: [] };
    },
    // Does not heed `fail`: only asking for permission and scheduling can be made to reject.
    cancel: async (options: unknown) => void plugin.calls.push(['cancel', options]),
  },
}));

const warnings: unknown[][] = [];
const log: Logger = {
  info: () => undefined,
  warn: (...args) => void warnings.push(args),
  error: () => undefined,
};

/**
 * Month 2 is March, in local time; the expected moments are derived from AT, so the machine's time
 * zone does not matter.
 */
const AT = new Date(2025, 2, 10, 9, 30).getTime();
const ALERTS: ScheduledNotification[] = [
  { id: 3601, at: AT, title: 'Horlume 沙漏簿', body: '额度已用 80%' },
  { id: 3602, at: AT + 60_000, title: 'Horlume 沙漏簿', body: '今日额度已用完' },
];

beforeEach(() => {
  plugin.calls.length = 0;
  plugin.display = 'granted';
  plugin.fail = false;
  warnings.length = 0;
});

describe('local notifications in the native shell', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('reads a permission of %s as %s', async (display, granted) => {
    // Only 'granted' counts as a yes; 'prompt' means the user has not decided, which must not pass
    // for consent.
    plugin.display = display;
    expect(await createNotifications(true, log).requestPermission()).toBe(granted);
  });

  it('sets each up in the system at its moment, and cancels exactly those', async () => {
    const port = createNotifications(true, log);
    await port.schedule(ALERTS);
    // The whole options object is compared: `at` goes in as milliseconds and must arrive as a Date
    // under `schedule`, with the id unchanged, since cancelling relies on it.
    expect(plugin.calls).toEqual([
      [
        'schedule',
        {
          notifications: [
            {
              id: 3601,
              title: 'Horlume 沙漏簿',
              body: '额度已用 80%',
              schedule: { at: new Date(AT), allowWhileIdle: true },
            },
            {
              id: 3602,
              title: 'Horlume 沙漏簿',
              body: '今日额度已用完',
              schedule: { at: new Date(AT + 60_000), allowWhileIdle: true },
            },
          ],
        },
      ],
    ]);
    await port.cancelAll();
    expect(plugin.calls[1]).toEqual(['cancel', { notifications: [{ id: 3601 }, { id: 3602 }] }]);
    // Nothing left to cancel: the plugin is not called again.
    await port.cancelAll();
    expect(plugin.calls).toHaveLength(2);
  });

  it('replaces what it set up before', async () => {
    const port = createNotifications(true, log);
    await port.schedule(ALERTS);
    await port.schedule([ALERTS[1]]);
    // The first `schedule` has nothing to cancel. The second cancels both earlier ids before
    // setting up its one alert, 3602 included, although that one is set up again.
    expect(plugin.calls.map(([name]) => name)).toEqual(['schedule', 'cancel', 'schedule']);
    expect(plugin.calls[1][1]).toEqual({ notifications: [{ id: 3601 }, { id: 3602 }] });
  });

  it('never rejects when the plugin fails; it logs and grants nothing', async () => {
    plugin.fail = true;
    const port = createNotifications(true, log);
    expect(await port.requestPermission()).toBe(false);
    await expect(port.schedule(ALERTS)).resolves.toBeUndefined();
    // One warning for the refused permission request and one for the failed `schedule`.
    expect(warnings).toHaveLength(2);
  });
});

describe('the Notification API in a browser', () => {
  const shown: [string, NotificationOptions | undefined][] = [];
  let permission: NotificationPermission = 'default';
  let answer: NotificationPermission = 'granted';

  beforeEach(() => {
    // The clock starts 10 s before AT, so the first alert is due after 10,000 ms and the second
    // after 70,000 ms.
    vi.useFakeTimers({ now: AT - 10_000 });
    shown.length = 0;
    permission = 'default';
    answer = 'granted';
    class FakeNotification {
      /**
       * A getter, so that a case changing `permission` after the class is stubbed is still seen.
       */
      static get permission() {
        return permission;
      }
      static async requestPermission() {
        // Kept as a browser keeps it: once the user has answered, the static `permission` reads
        // the same.
        permission = answer;
        return answer;
      }
      constructor(title: string, options?: NotificationOptions) {
        // Constructing a Notification is what displays it, so the constructor is where showing is
        // noted.
        shown.push([title, options]);
      }
    }
    vi.stubGlobal('Notification', FakeNotification);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('asks once and reads %s as %s', async (given, granted) => {
    answer = given;
    const port = createNotifications(false, log);
    expect(await port.requestPermission()).toBe(granted);
    // Answered already: the browser is not asked again.
    answer = 'default';
    // In the granted row a second request would now return 'default', so a result of true shows
    // that the settled permission was read instead.
    expect(await port.requestPermission()).toBe(granted);
  });

  it('shows each at its moment once allowed, and nothing once cancelled', async () => {
    permission = 'granted';
    const port = createNotifications(false, log);
    await port.schedule(ALERTS);
    // One millisecond short of AT; the next step of 1 ms reaches it, which pins the moment
    // exactly.
    vi.advanceTimersByTime(9_999);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([['Horlume 沙漏簿', { body: '额度已用 80%', tag: 'horlume-3601' }]]);
    await port.cancelAll();
    // Runs well past the second alert's 70,000 ms, so it would have shown by now had it not been
    // cancelled.
    vi.advanceTimersByTime(120_000);
    expect(shown).toHaveLength(1);
  });

  it('shows nothing when the user said no', async () => {
    permission = 'denied';
    const port = createNotifications(false, log);
    await port.schedule(ALERTS);
    vi.advanceTimersByTime(120_000);
    expect(shown).toEqual([]);
  });

  it('grants nothing where the browser has no notifications', async () => {
    // The global's name still exists, with the value undefined, so testing for the name alone
    // would not notice that notifications are absent.
    vi.stubGlobal('Notification', undefined);
    const port = createNotifications(false, log);
    expect(await port.requestPermission()).toBe(false);
    await port.schedule(ALERTS);
    vi.advanceTimersByTime(120_000);
    expect(shown).toEqual([]);
  });
});
