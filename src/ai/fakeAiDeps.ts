import { createDefaultSettings, type Settings } from '../core/records';
import { parseSettings } from '../core/recordShape';
import type { Logger } from '../core/ports';
import type { AiDeps } from './aiDeps';
import { genAiClientFactory } from './modelClient';

/** Test support: a recording logger and deps around the real client. */
export interface LogLine {
  level: 'info' | 'warn' | 'error';
  message: string;
  values: unknown[];
}

export function createLogRecorder(): { lines: LogLine[]; log: Logger } {
  const lines: LogLine[] = [];
  const record =
    (level: LogLine['level']) =>
    (message: string, ...values: unknown[]) =>
      void lines.push({ level, message, values });
  return { lines, log: { info: record('info'), warn: record('warn'), error: record('error') } };
}

/** 10:00 local time on 14 March 2026. */
export const TEST_NOW = new Date(2026, 2, 14, 10, 0, 0).getTime();
/**
 * Both day keys are written by hand to match TEST_NOW and must move with it.
 */
export const TEST_TODAY = '2026-03-14';
export const TEST_YESTERDAY = '2026-03-13';
/** Shaped like the real free-tier token: 17 capitals and underscores. */
export const TEST_FREE_KEY = 'TEST_FREE_TIER_KY';

/**
 * An override of log leaves the returned lines empty, because only the built-in recorder fills
 * them.
 */
export function createTestDeps(proxyUrl: string, overrides: Partial<AiDeps> = {}) {
  const { lines, log } = createLogRecorder();
  const deps: AiDeps = {
    build: { freeProxyUrl: proxyUrl, freeProxyKey: TEST_FREE_KEY, aiBaseUrl: 'http://127.0.0.1:9' },
    createClient: genAiClientFactory,
    realNow: () => TEST_NOW,
    random: () => 0,
    log,
    ...overrides,
  };
  return { deps, lines };
}

/** Settings as the app holds them: the fields given, read the way a stored record is. */
export function testSettings(fields: Partial<Settings> = {}): Settings {
  const now = new Date(TEST_NOW);
  return parseSettings(
    { ...createDefaultSettings(now, now), hourlyRate: 50, ...fields },
    {
      virtualNow: now,
      realNow: now,
    },
  ).value;
}
