import type { BuildSettings, Logger } from '../core/ports';
import type { AiClientFactory } from './modelClient';

/** The build's values the AI needs; none of them is built into the source. */
export type AiBuildSettings = Pick<BuildSettings, 'freeProxyUrl' | 'freeProxyKey' | 'aiBaseUrl'>;

/** Everything the AI layer touches outside itself. */
export interface AiDeps {
  build: AiBuildSettings;
  createClient: AiClientFactory;
  /** Real clock in ms: the allowance day, the cache age, the request timing. */
  realNow: () => number;
  random: () => number;
  log: Logger;
  /** Defaults to AI_TIMEOUT_MS; tests shorten it. */
  timeoutMs?: number;
}
