import type { KeyValueStore } from '../core/ports';
import { describe, expect, it } from 'vitest';
import { createMemoryStore, MOCK_OVERLAY_PERMISSION_KEY } from '../core/storage';
import { createTestOverlayPlugin, type OverlayMethod } from './testOverlayPlugin';
import { createBrowserStandIn } from './browserStandIn';
import { createOverlayService } from './OverlayService';

/**
 * Keeps each log call as one tuple of level, message and values, in call order, so that a single
 * toEqual checks wording, level and sequence together.
 */
function recordingLog() {
  const lines: [level: string, message: string, ...values: unknown[]][] = [];
  const at =
    (level: string) =>
    (message: string, ...values: unknown[]) =>
      void lines.push([level, message, ...values]);
  return { lines, log: { info: at('info'), warn: at('warn'), error: at('error') } };
}

function setup(isNative: boolean, kv: KeyValueStore = createMemoryStore()) {
  const fake = createTestOverlayPlugin();
  const { lines, log } = recordingLog();
  const service = createOverlayService({
    isNative,
    plugin: fake.plugin,
    standIn: createBrowserStandIn(kv, log),
    log,
  });
  return { service, fake, lines, kv };
}

describe('OverlayService inside the native shell', () => {
  it('sends the built text and logs starting, stopping and moving back, but not updates', async () => {
    const { service, fake, lines } = setup(true);
    // 12.346 is rounded to two decimals, giving 12.35, and the loss flag supplies the label and
    // the minus sign.
    await service.start(12.346, '¥', true);
    await service.update(13, '¥', true);
    await service.stop();
    await service.moveTaskToBack();

    // The flag itself travels only with startOverlay; an update carries just the text and the
    // value.
    expect(fake.calls).toEqual([
      { method: 'startOverlay', options: { text: 'LOSS', value: '-¥ 12.35', isLoss: true } },
      { method: 'updateOverlay', options: { text: 'LOSS', value: '-¥ 13.00' } },
      { method: 'stopOverlay' },
      { method: 'moveTaskToBack' },
    ]);
    expect(lines).toEqual([
      ['info', '[OverlayService] Starting overlay:', { text: 'LOSS', value: '-¥ 12.35', isLoss: true }],
      ['info', '[OverlayService] Stopping overlay'],
      ['info', '[OverlayService] Moving task to back'],
    ]);
  });

  it('answers "not granted" when the native permission check fails', async () => {
    const { service, fake, lines } = setup(true);
    const error = new Error('plugin missing');
    fake.failWith('checkPermissions', error);

    // The failure becomes an answer with both rights refused, and the original error is still
    // found in the log.
    await expect(service.checkPermissions()).resolves.toEqual({ overlay: false, notification: false });
    expect(lines).toEqual([['warn', '[OverlayService] Native Overlay plugin error:', error]]);
  });

  it('passes the native permission answer through', async () => {
    const { service, fake } = setup(true);
    // Only the overlay right is withdrawn, so the two fields differ and a mixed-up or constant
    // answer would not pass.
    fake.permission.overlay = false;
    await expect(service.checkPermissions()).resolves.toEqual({ overlay: false, notification: true });
  });

  it('logs a sent permission request, and hands a failed one to the caller', async () => {
    const { service, fake, lines } = setup(true);
    await service.requestOverlayPermission();
    expect(lines).toEqual([['info', '[OverlayService] Permission request sent successfully']]);

    const error = new Error('no settings page');
    fake.failWith('requestOverlayPermission', error);
    // Compared with toBe: the caller must get the very error the plugin threw, not a wrapped copy.
    await expect(service.requestOverlayPermission()).rejects.toBe(error);
    // The success line of the first request is still in the list, so only the last line is looked
    // at.
    expect(lines.at(-1)).toEqual(['error', '[OverlayService] Failed to request permission:', error]);
  });

  // The method names are typed as OverlayMethod, so a misspelt one does not compile. The
  // permission calls are left out because they treat a failure in their own way.
  it.each<[OverlayMethod, (s: ReturnType<typeof setup>['service']) => Promise<void>]>([
    ['startOverlay', (s) => s.start(1, '¥', true)],
    ['updateOverlay', (s) => s.update(1, '¥', true)],
    ['stopOverlay', (s) => s.stop()],
    ['moveTaskToBack', (s) => s.moveTaskToBack()],
  ])('passes a failing %s on unchanged', async (method, call) => {
    const { service, fake } = setup(true);
    const error = new Error(`${method} failed`);
    fake.failWith(method, error);
    await expect(call(service)).rejects.toBe(error);
  });
});

describe('OverlayService without the native shell', () => {
  it('hands every call to the mock, which logs it, and never to the plugin', async () => {
    const { service, fake, lines } = setup(false);
    await service.start(12.346, '¥', true);
    // A negative amount with the loss flag off shows as +¥ 5.00: the sign comes from the flag, not
    // from the amount.
    await service.update(-5, '¥', false);
    await service.stop();
    await service.moveTaskToBack();

    expect(service.isNative).toBe(false);
    expect(fake.calls).toEqual([]);
    expect(lines).toEqual([
      ['info', '[Mock] Starting Overlay:', { text: 'LOSS', value: '-¥ 12.35', isLoss: true }],
      ['info', '[Mock] Updating Overlay:', { text: 'GAIN', value: '+¥ 5.00' }],
      ['info', '[Mock] Stopping Overlay'],
      ['info', '[Mock] Moving task to back'],
    ]);
  });

  it('grants the simulated right on request, keeps it across a restart, and loses it with the key', async () => {
    const first = setup(false);
    await expect(first.service.checkPermissions()).resolves.toEqual({ overlay: false, notification: true });
    await first.service.requestOverlayPermission();
    expect(first.kv.getItem(MOCK_OVERLAY_PERMISSION_KEY)).toBe('true');
    expect(first.lines.map(([, message]) => message)).toEqual([
      '[Mock] Checking permissions...',
      '[Mock] Requesting permission... (Simulating user going to settings)',
    ]);

    const restarted = setup(false, first.kv);
    await expect(restarted.service.checkPermissions()).resolves.toEqual({
      overlay: true,
      notification: true,
    });

    first.kv.removeItem(MOCK_OVERLAY_PERMISSION_KEY);
    await expect(setup(false, first.kv).service.checkPermissions()).resolves.toMatchObject({
      overlay: false,
    });
  });

  it('never fails, even when the store refuses', async () => {
    // Reading and writing both throw here, so the request cannot store the right and the check
    // cannot read it.
    const broken: KeyValueStore = {
      getItem: () => {
        throw new Error('storage disabled');
      },
      setItem: () => {
        throw new Error('storage disabled');
      },
      removeItem: () => undefined,
    };
    const { service } = setup(false, broken);
    await expect(service.requestOverlayPermission()).resolves.toBeUndefined();
    await expect(service.checkPermissions()).resolves.toEqual({ overlay: false, notification: true });
  });
});
