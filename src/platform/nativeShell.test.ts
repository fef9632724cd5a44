/*
 * Passes plain objects in place of `window` to check which globals count as the native shell.
 */
import { describe, expect, it } from 'vitest';
import { isNativeShell } from './nativeShell';

describe('the native shell', () => {
  // The last row fixes the precedence: a custom platform's name decides before a bridge is
  // considered.
  it.each([
    ['a plain browser', {}, false],
    ["Android's bridge", { androidBridge: {} }, true],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    [
      'a custom platform named web, over a bridge',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
  ])('%s', (_, win, native) => {
    expect(isNativeShell(win)).toBe(native);
  });
});
