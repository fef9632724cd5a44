/** The public services the app talks to, unless the build names others (`VITE_AI_BASE_URL`, `VITE_AVATAR_HOST`). */

/** Where the user's key goes when they gave no address of their own. */
export const DEFAULT_AI_BASE_URL = 'https://generativelanguage.googleapis.com';

export const DEFAULT_AVATAR_HOST = 'https://api.dicebear.com';
