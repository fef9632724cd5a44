/**
 * Types the JavaScript module; callers must handle null, meaning no browser found.
 */
export function findChromium(): string | null;
export const QUIET_CHROMIUM_ARGS: string[];
