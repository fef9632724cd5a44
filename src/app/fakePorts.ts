import { createMemoryProtectedStore, createMemoryStore } from '../core/storage';
import { createVirtualClock } from '../core/virtualClock';
import { createAppStore, type AppStore } from './createAppStore';
import { loadFromPorts } from './persistence';
import type { AppPorts, Logger, Timers } from './ports';

export interface LogLine {
  level: 'info' | 'warn' | 'error';
  message: string;
  values: unknown[];
}

/**
 * In-memory ports for store tests. Timers and the real clock go through the
 * globals, so a test's fake timers (`vi.useFakeTimers`) drive both.
 */
export function createFakePorts(overrides: Partial<AppPorts> = {}) {
  // An override changes `ports` alone: the `kv` and `protectedStore` returned below stay these, so
  // a test that passes its own must inspect its own.
  const kv = createMemoryStore();
  const protectedStore = createMemoryProtectedStore();
  const logs: LogLine[] = [];
  const alerts: string[] = [];
  const vibrations: number[][] = [];
  const platformCalls: ('restart' | 'exit')[] = [];
  const record =
    (level: LogLine['level']) =>
    (message: string, ...values: unknown[]) =>
      void logs.push({ level, message, values });
  const log: Logger = { info: record('info'), warn: record('warn'), error: record('error') };
  const timers: Timers = {
    // Each wrapper looks up the global when called, so fake timers installed after the ports were
    // made still take effect.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  };
  const realNow = () => Date.now();
  const ports: AppPorts = {
    kv,
    protectedStore,
    clock: createVirtualClock({ realNow, ...timers }),
    realNow,
    timers,
    dialogs: {
      alert: (message) => void alerts.push(message),
      // Questions are answered yes; a test of the refusal must override `dialogs`.
      confirm: () => true,
    },
    vibrate: (pattern) => void vibrations.push(pattern),
    // Fixed at the low end of the range, so random picks repeat from run to run.
    random: () => 0,
    platform: {
      isNative: false,
      restartApp: () => void platformCalls.push('restart'),
      exitApp: () => void platformCalls.push('exit'),
    },
    log,
    ...overrides,
  };
  return { ports, kv, protectedStore, logs, alerts, vibrations, platformCalls };
}

export type FakePorts = ReturnType<typeof createFakePorts>;

/** Loads, creates and starts a store the way the entry does. */
export async function bootStore(ports: AppPorts): Promise<AppStore> {
  // Loading must finish first, as the store is created from what was loaded.
  const store = createAppStore(await loadFromPorts(ports), ports);
  store.start();
  return store;
}
