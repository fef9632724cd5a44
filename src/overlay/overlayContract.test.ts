import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../core/ports';
import { createMemoryStore, MOCK_OVERLAY_PERMISSION_KEY } from '../core/storage';
import { createBrowserStandIn } from './browserStandIn';
import { runContractCase, type OverlayUnderTest } from './contractRunner';
import { OVERLAY_CONTRACT } from './overlayContract';
import { createTestOverlayPlugin } from './testOverlayPlugin';

const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };
const noPause = async () => undefined;

/** The browser's stand-in over a store that lasts across its restarts; the app stays in front. */
function standInUnderTest(): OverlayUnderTest {
  const kv: KeyValueStore = createMemoryStore();
  return {
    plugin: createBrowserStandIn(kv, quiet),
    withoutRight: async () => (kv.removeItem(MOCK_OVERLAY_PERMISSION_KEY), true),
    // The stand-in grants as the request is made.
    grantOnSettingsPage: noPause,
    leavesScreen: false,
    untilHidden: noPause,
    sleep: noPause,
    now: () => performance.now(),
    restart: () => createBrowserStandIn(kv, quiet),
  };
}

/**
 * The test double, played as a phone would be: the request waits for the user,
 * and the app leaves the screen on `moveTaskToBack` until the user brings it back.
 */
function fakeUnderTest(): OverlayUnderTest {
  const fake = createTestOverlayPlugin({ overlay: false, notification: true });
  let away = false;
  return {
    plugin: {
      ...fake.plugin,
      moveTaskToBack: () => fake.plugin.moveTaskToBack().then(() => void (away = true)),
    },
    withoutRight: async () => ((fake.permission.overlay = false), true),
    grantOnSettingsPage: async () => {
      expect(fake.callsOf('requestOverlayPermission')).not.toEqual([]);
      fake.permission.overlay = true;
    },
    leavesScreen: true,
    // Off the screen only after `moveTaskToBack`; a wait for it otherwise never ends.
    untilHidden: (hidden) =>
      hidden ? (away ? Promise.resolve() : new Promise(() => undefined)) : ((away = false), noPause()),
    sleep: noPause,
    now: () => performance.now(),
    restart: () => createTestOverlayPlugin(fake.permission).plugin,
    breakSettingsPage: () => {
      fake.failWith('requestOverlayPermission', new Error('no settings page'));
      return () => fake.failWith('requestOverlayPermission', undefined);
    },
  };
}

describe.each([
  ['the browser stand-in', standInUnderTest],
  ['the test double', fakeUnderTest],
])('the overlay contract, kept by %s', (_, makeSubject) => {
  it.each(OVERLAY_CONTRACT.map((contractCase) => [contractCase.name, contractCase] as const))(
    '%s',
    async (name, contractCase) => {
      const subject = makeSubject();
      const lacking = (contractCase.needs ?? []).some((need) => subject[need] === undefined);
      const result = await runContractCase(contractCase, subject);
      // Skipped only for what the implementation cannot offer (the stand-in never fails).
      expect(result).toEqual(
        lacking ? { name, status: 'skipped', reason: expect.any(String) } : { name, status: 'passed' },
      );
    },
  );
});
