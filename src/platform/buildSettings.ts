import { DEFAULT_AI_BASE_URL, DEFAULT_AVATAR_HOST } from '../core/serviceHosts';
import type { BuildSettings } from '../core/ports';

/** The build's values from Vite's environment variables; each is optional. */
export function readBuildSettings(env: Partial<Record<keyof ImportMetaEnv, string>>): BuildSettings {
  return {
    freeProxyUrl: env.VITE_FREE_PROXY_URL ?? '',
    freeProxyKey: env.VITE_FREE_PROXY_KEY ?? '',
    aiBaseUrl: env.VITE_AI_BASE_URL || DEFAULT_AI_BASE_URL,
    avatarHost: env.VITE_AVATAR_HOST || DEFAULT_AVATAR_HOST,
  };
}
