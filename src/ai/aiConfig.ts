/*
 * Settles the key, address and model of AI calls from the user's settings and the build's values.
 * A user's own key decides the road, in the same order as `aiChannel`.
 */
import type { Settings } from '../core/records';
import type { Logger } from '../core/ports';
import { hasFreeChannel } from './aiChannel';
import type { AiBuildSettings } from './aiDeps';

export const DEFAULT_MODEL_NAME = 'gemini-3-flash-preview';

export interface AiConfig {
  apiKey: string;
  baseUrl: string;
  modelName: string;
  hasKey: boolean;
}

type AiSettings = Pick<Settings, 'customApiKey' | 'customBaseUrl' | 'customModelName'>;

export function resolveAiConfig(settings: AiSettings, build: AiBuildSettings, log: Logger): AiConfig {
  let apiKey: string;
  let baseUrl: string;
  if (settings.customApiKey) {
    apiKey = settings.customApiKey;
    baseUrl = settings.customBaseUrl || build.aiBaseUrl;
    log.info("[AI] Using user's custom API key and URL");
  } else {
    // If either half of the proxy's settings is empty, the key stays empty and `hasKey` is false.
    apiKey = hasFreeChannel(build) ? build.freeProxyKey : '';
    baseUrl = build.freeProxyUrl;
    log.info('[AI] Using free tier proxy: ' + baseUrl);
  }
  // Only one slash is cut: `/v1//` becomes `/v1/`.
  if (baseUrl.endsWith('/')) baseUrl = baseUrl.slice(0, -1);
  return {
    apiKey,
    baseUrl,
    modelName: settings.customModelName || DEFAULT_MODEL_NAME,
    hasKey: apiKey !== '',
  };
}
