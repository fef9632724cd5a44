/*
 * Lists the behaviours an overlay plugin has to show, as cases the runner executes one by one
 * against a subject. They drive the plugin through its interface and, where the window matters,
 * read it back with getOverlayState and compare it with the exact state expected. The helpers
 * above the list hold the shared steps: gaining the right, leaving the app, checking the window
 * and sending ticks. A right granted in one case may last into the next, so the shared step asks
 * for it only when it is missing.
 */
import {
  ContractBreach,
  describe,
  expectNoValue,
  expectRefusal,
  expectSame,
  expectThat,
  resolvesWithNothing,
  settle,
  skipCase,
  within,
  type ContractCase,
  type OverlayUnderTest,
} from './contractRunner';
import type { OverlayContent, OverlayStartOptions, OverlayState } from './definitions';
import { overlayContent } from './overlayText';

/** A case that waits on the user: the settings page, bringing the app back. */
const USER_TIMEOUT_MS = 120_000;
/** How long a phone may take to take the app off the screen after `moveTaskToBack`. */
const LEAVE_MS = 5_000;
const TICK_MS = 1_000;

/** The text the timer would send after `seconds` at 36 an hour (a cent a second). */
const tickContent = (seconds: number): OverlayContent => overlayContent(seconds / 100, '¥', true);
/**
 * 100 seconds at a cent each gives an amount of 1, against 2.5 for GAIN. The two differ in amount
 * and look, so a window left from one start cannot pass for the other.
 */
const LOSS: OverlayStartOptions = { ...tickContent(100), isLoss: true };
const GAIN: OverlayStartOptions = { ...overlayContent(2.5, '¥', false), isLoss: false };
const NONE: OverlayState = { shown: false };
/**
 * Builds the whole expected state. The comparison is exact, so a missing or extra field in the
 * plugin's answer fails the case too.
 */
const shown = (options: OverlayStartOptions): OverlayState => ({ shown: true, ...options });

async function expectWindow({ plugin }: OverlayUnderTest, expected: OverlayState, when: string) {
  expectSame(await plugin.getOverlayState(), expected, `the window ${when}`);
}

async function overlayRight({ plugin }: OverlayUnderTest): Promise<boolean> {
  return (await plugin.checkPermissions()).overlay;
}

/** Asks for the right where it is missing, as the permission modal does. */
async function withRight(subject: OverlayUnderTest) {
  // Returning early spares the user on a phone another trip to the settings page.
  if (await overlayRight(subject)) return;
  await resolvesWithNothing(subject.plugin.requestOverlayPermission(), 'requestOverlayPermission');
  await subject.grantOnSettingsPage();
  // The request resolves when the page opens, not when the user decides, so the right has to be
  // read again after the grant.
  if (!(await overlayRight(subject)))
    throw new ContractBreach('checkPermissions still answers overlay false after the right was granted');
}

async function leaveApp(subject: OverlayUnderTest) {
  await resolvesWithNothing(subject.plugin.moveTaskToBack(), 'moveTaskToBack');
  // Where the app stays in front there is no leaving to wait for. Elsewhere the 5-second limit is
  // far below the 120 seconds of the cases that call this, so a failure names this step and not
  // the whole case.
  if (subject.leavesScreen)
    await within(LEAVE_MS, subject.untilHidden(true), 'the app leaving the screen after moveTaskToBack');
}

/** Starts one after another with no stop between: the last is shown, and one stop removes it. */
async function startsThenOneStop(subject: OverlayUnderTest, starts: OverlayStartOptions[]) {
  await withRight(subject);
  // Each start is awaited before the next. With [LOSS, GAIN] the state must then be GAIN's, and
  // the single stop after both must bring it to NONE. `starts` must not be empty, as its last
  // entry is read below.
  for (const [i, options] of starts.entries())
    await resolvesWithNothing(subject.plugin.startOverlay(options), `start ${i + 1}`);
  await expectWindow(subject, shown(starts.at(-1)!), `after ${starts.length} start(s)`);
  await resolvesWithNothing(subject.plugin.stopOverlay(), 'stopOverlay');
  await expectWindow(subject, NONE, 'after one stop');
}

/** `count` ticks a second apart while the app may be away; a paused page would stretch them. */
async function tickWhileAway(subject: OverlayUnderTest, from: number, count: number) {
  const started = subject.now();
  for (let i = 1; i <= count; i++) {
    // `from` is the second already shown, so the first tick sent is `from + 1`: from 100, three
    // ticks end at 103.
    await resolvesWithNothing(subject.plugin.updateOverlay(tickContent(from + i)), 'updateOverlay');
    if (i < count) await subject.sleep(TICK_MS);
  }
  const took = subject.now() - started;
  // No pause follows the last tick, so there are `count - 1` of them, plus 1.5 seconds for the
  // calls themselves. Three ticks must take less than 2 × 1000 + 1500 = 3500 ms.
  const allowed = (count - 1) * TICK_MS + 1_500;
  expectThat(
    took < allowed,
    `${count} ticks a second apart took ${Math.round(took)} ms (at most ${allowed})`,
  );
}

/**
 * What the app relies on from the overlay plugin, checked through its
 * interface alone. The order matters on a phone: the cases without the right
 * come first, while it may still be missing, and the request then grants it.
 */
export const OVERLAY_CONTRACT: readonly ContractCase[] = [
  {
    name: 'checkPermissions answers two booleans, overlay and notification, the same each time',
    async run({ plugin }) {
      const answer = await plugin.checkPermissions();
      // Sorted because the order of the fields is not part of the promise; an extra field still
      // fails.
      expectSame(Object.keys(answer).sort(), ['notification', 'overlay'], 'the fields of the answer');
      expectThat(
        typeof answer.overlay === 'boolean' && typeof answer.notification === 'boolean',
        `both fields are booleans, got ${describe(answer)}`,
      );
      expectSame(await plugin.checkPermissions(), answer, 'a second answer');
    },
  },
  {
    name: 'without the right, checkPermissions says so and startOverlay shows no window',
    async run(subject) {
      // `skipCase` throws, so nothing below runs while the right is still present.
      if (!(await subject.withoutRight()))
        skipCase('the right is granted: withdraw it in the system settings and run again');
      expectSame(await overlayRight(subject), false, 'overlay in the answer');
      // Both outcomes are accepted: the start may resolve with no value or reject with a proper
      // Error. `settle` turns either into a plain result, so the window is checked after both.
      const started = await settle(subject.plugin.startOverlay(LOSS));
      if (started.ok) expectNoValue(started.value, 'startOverlay without the right');
      else expectRefusal(started.error, 'startOverlay without the right');
      await expectWindow(subject, NONE, 'after a start without the right');
      await resolvesWithNothing(subject.plugin.updateOverlay(tickContent(101)), 'updateOverlay');
      await expectWindow(subject, NONE, 'after an update without the right');
      await resolvesWithNothing(subject.plugin.stopOverlay(), 'stopOverlay');
    },
  },
  {
    name: 'requestOverlayPermission resolves with no value once the settings page is open; checkPermissions then tells the outcome',
    timeoutMs: USER_TIMEOUT_MS,
    async run(subject) {
      // The answer is not used: where the right cannot be taken back, the request is still made
      // and must still end with the right granted.
      await subject.withoutRight();
      await resolvesWithNothing(subject.plugin.requestOverlayPermission(), 'requestOverlayPermission');
      await subject.grantOnSettingsPage();
      expectSame(await overlayRight(subject), true, 'overlay once the right was granted');
    },
  },
  {
    name: 'a settings page that cannot open rejects the request with an Error and grants nothing',
    needs: ['breakSettingsPage'],
    async run(subject) {
      await subject.withoutRight();
      const heal = subject.breakSettingsPage!();
      try {
        const asked = await settle(subject.plugin.requestOverlayPermission());
        expectThat(!asked.ok, 'the request rejects when the page cannot open');
        if (!asked.ok) expectRefusal(asked.error, 'requestOverlayPermission');
      } finally {
        // Runs even when a check above throws, so the page does not stay broken.
        heal();
      }
      // Relies on `withoutRight` having removed the right; one left from before would read as
      // granted here.
      expectSame(await overlayRight(subject), false, 'overlay after the refused request');
    },
  },
  {
    name: 'a granted right is still granted when the plugin starts anew, as after a restart',
    needs: ['restart'],
    async run(subject) {
      await withRight(subject);
      // The new instance is the one asked, so the right must come from what lasts and not from the
      // memory of the first.
      expectSame((await subject.restart!().checkPermissions()).overlay, true, 'overlay after a restart');
    },
  },
  {
    name: 'startOverlay shows one window with its text, value and look; stopOverlay removes it',
    run: (subject) => startsThenOneStop(subject, [LOSS]),
  },
  {
    name: 'startOverlay over a shown window leaves one window, with the latest text, value and look',
    run: (subject) => startsThenOneStop(subject, [LOSS, GAIN]),
  },
  {
    name: 'updateOverlay changes the text and value of the shown window and keeps its look',
    async run(subject) {
      await withRight(subject);
      // The second round starts GAIN over the window of the first, with no stop between. The
      // update is built as a loss in both rounds, so in the GAIN round a plugin that took the look
      // from the text would fail: `isLoss` must stay as the start set it.
      for (const look of [LOSS, GAIN]) {
        await resolvesWithNothing(subject.plugin.startOverlay(look), 'startOverlay');
        const next = tickContent(250);
        await resolvesWithNothing(subject.plugin.updateOverlay(next), 'updateOverlay');
        await expectWindow(
          subject,
          shown({ ...next, isLoss: look.isLoss }),
          `after an update (isLoss ${look.isLoss})`,
        );
      }
      await resolvesWithNothing(subject.plugin.stopOverlay(), 'stopOverlay');
    },
  },
  {
    name: 'with no window shown, updateOverlay and stopOverlay resolve and open nothing',
    async run(subject) {
      await withRight(subject);
      await resolvesWithNothing(subject.plugin.stopOverlay(), 'stopOverlay with no window');
      // An update that opened a window, or a second stop that rejected, would break the app's
      // freedom to call these in any state.
      await resolvesWithNothing(subject.plugin.updateOverlay(tickContent(1)), 'updateOverlay with no window');
      await expectWindow(subject, NONE, 'after an update with no window');
      await resolvesWithNothing(subject.plugin.stopOverlay(), 'a second stopOverlay');
      await expectWindow(subject, NONE, 'after a second stop');
    },
  },
  {
    name: 'after stopOverlay, more stops and updates open nothing, and a new start shows the window again',
    async run(subject) {
      await withRight(subject);
      await resolvesWithNothing(subject.plugin.startOverlay(LOSS), 'startOverlay');
      await resolvesWithNothing(subject.plugin.stopOverlay(), 'stopOverlay');
      await resolvesWithNothing(subject.plugin.stopOverlay(), 'stopOverlay after a stop');
      await resolvesWithNothing(subject.plugin.updateOverlay(tickContent(7)), 'updateOverlay after a stop');
      await expectWindow(subject, NONE, 'after the stop');
      // The update sent after the stop must leave no trace: the new start has to show GAIN's own
      // text and value.
      await resolvesWithNothing(subject.plugin.startOverlay(GAIN), 'startOverlay after a stop');
      await expectWindow(subject, shown(GAIN), 'after a new start');
      await resolvesWithNothing(subject.plugin.stopOverlay(), 'stopOverlay');
    },
  },
  {
    name: 'calls made without waiting settle in the order they were made, and the window is as the last left it',
    async run(subject) {
      await withRight(subject);
      const { plugin } = subject;
      const settled: number[] = [];
      // Functions and not promises, so that no call is made until `map` runs them all in one
      // synchronous pass.
      const calls = [
        () => plugin.startOverlay(LOSS),
        () => plugin.updateOverlay(tickContent(101)),
        () => plugin.stopOverlay(),
        () => plugin.startOverlay(GAIN),
        () => plugin.updateOverlay(tickContent(102)),
      ];
      // Each index is pushed as its call settles. A plugin that handled the calls side by side
      // could let the stop finish after the second start and remove the wrong window.
      await Promise.all(
        calls.map((call, i) => resolvesWithNothing(call(), `call ${i}`).then(() => settled.push(i))),
      );
      expectSame(settled, [0, 1, 2, 3, 4], 'the order the calls settled in');
      // Text and value come from the last update, the look from the GAIN start before it.
      await expectWindow(subject, shown({ ...tickContent(102), isLoss: false }), 'after the calls');
      // The end of a timer right behind the start of its window.
      await Promise.all([plugin.startOverlay(LOSS), plugin.stopOverlay()]);
      await expectWindow(subject, NONE, 'after a start and a stop made together');
    },
  },
  {
    name: "updates at the timer's rate, not awaited, each settle within their second and the window shows the newest",
    timeoutMs: 30_000,
    async run(subject) {
      await withRight(subject);
      const { plugin } = subject;
      await resolvesWithNothing(plugin.startOverlay({ ...tickContent(0), isLoss: true }), 'startOverlay');
      const took: number[] = [];
      const pending: Promise<void>[] = [];
      for (let second = 1; second <= 5; second++) {
        const sent = subject.now();
        // Not awaited here, so a slow update does not hold back the next one. Its time runs from
        // just before the call until its answer has been checked.
        pending.push(
          resolvesWithNothing(
            plugin.updateOverlay(tickContent(second)),
            `the update of second ${second}`,
          ).then(() => void took.push(subject.now() - sent)),
        );
        await subject.sleep(TICK_MS);
      }
      // Completes `took` before it is tested, since `every` would pass over a time not yet
      // recorded.
      await Promise.all(pending);
      expectThat(
        took.every((ms) => ms < TICK_MS),
        `every update settles within its second, took ${took.map(Math.round).join(', ')} ms`,
      );
      await expectWindow(subject, shown({ ...tickContent(5), isLoss: true }), 'after five ticks');
      // A minute of ticks at once, as a slowed page catching up sends them.
      const minute = Array.from({ length: 60 }, (_, i) => tickContent(6 + i));
      await Promise.all(
        minute.map((content) => resolvesWithNothing(plugin.updateOverlay(content), 'updateOverlay')),
      );
      // `6 + i` runs from 6 to 65, so `minute[59]` is second 65, an amount of 0.65; an older tick
      // applied late would show here.
      await expectWindow(subject, shown({ ...minute[59], isLoss: true }), 'after a minute of ticks at once');
      await resolvesWithNothing(plugin.stopOverlay(), 'stopOverlay');
    },
  },
  {
    name: 'a window started before moveTaskToBack stays while the app is away, takes the ticks, and stops on return',
    timeoutMs: USER_TIMEOUT_MS,
    async run(subject) {
      await withRight(subject);
      await resolvesWithNothing(subject.plugin.startOverlay(LOSS), 'startOverlay');
      await leaveApp(subject);
      await expectWindow(subject, shown(LOSS), 'once the app is away');
      await tickWhileAway(subject, 100, 3);
      await expectWindow(subject, shown({ ...tickContent(103), isLoss: true }), 'after the ticks while away');
      // The stop has to be made with the app in front again, so this waits for the user; there is
      // nothing to wait for where the app never left.
      if (subject.leavesScreen) await subject.untilHidden(false);
      await resolvesWithNothing(subject.plugin.stopOverlay(), 'stopOverlay on return');
      await expectWindow(subject, NONE, 'after the stop on return');
    },
  },
  {
    name: 'a window started while the app is away shows and takes the ticks, and stops on return',
    timeoutMs: USER_TIMEOUT_MS,
    async run(subject) {
      // The right is settled before leaving, because asking for it opens a settings page and needs
      // the user.
      await withRight(subject);
      await leaveApp(subject);
      await resolvesWithNothing(subject.plugin.startOverlay(LOSS), 'startOverlay while away');
      await expectWindow(subject, shown(LOSS), 'started while away');
      await tickWhileAway(subject, 100, 2);
      await expectWindow(subject, shown({ ...tickContent(102), isLoss: true }), 'after the ticks while away');
      if (subject.leavesScreen) await subject.untilHidden(false);
      await resolvesWithNothing(subject.plugin.stopOverlay(), 'stopOverlay on return');
      await expectWindow(subject, NONE, 'after the stop on return');
    },
  },
];
