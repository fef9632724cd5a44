import type { AiClientFactory } from './modelClient';

/** Same shape as the app's logger, so the store hands its own in. */
export interface AiLogger {
  info(message: string, ...values: unknown[]): void;
  warn(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
}

/** Deployment values; none of them is built into the source. */
export interface AiBuildSettings {
  freeProxyUrl: string;
  freeProxyKey: string;
  /** Direct address used with the user's own key and no address of their own. */
  aiBaseUrl: string;
}

/** Everything the AI layer touches outside itself. */
export interface AiDeps {
  build: AiBuildSettings;
  createClient: AiClientFactory;
  /** Real clock in ms: the allowance day, the cache age, the request timing. */
  realNow: () => number;
  random: () => number;
  log: AiLogger;
  /** Defaults to AI_TIMEOUT_MS; tests shorten it. */
  timeoutMs?: number;
}
