/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_FREE_PROXY_URL?: string;
  readonly VITE_FREE_PROXY_KEY?: string;
  /**
   * When unset or empty, vite.config.ts uses DEFAULT_AI_BASE_URL; the avatar host falls back
   * likewise.
   */
  readonly VITE_AI_BASE_URL?: string;
  readonly VITE_AVATAR_HOST?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
