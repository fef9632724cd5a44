import type { AiBuildSettings } from './aiDeps';

/** Which road a call takes: the user's own key, the app's free proxy, or none at all. */
export type AiChannel = 'DIRECT' | 'FREE' | 'NONE';

/** The free road needs both halves; a key with no address would go to Google's own address. */
export const hasFreeChannel = (build: Pick<AiBuildSettings, 'freeProxyUrl' | 'freeProxyKey'>): boolean =>
  build.freeProxyUrl !== '' && build.freeProxyKey !== '';

export function aiChannel(customApiKey: string | undefined, build: AiBuildSettings): AiChannel {
  if (customApiKey) return 'DIRECT';
  return hasFreeChannel(build) ? 'FREE' : 'NONE';
}
