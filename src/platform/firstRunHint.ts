import { SETTINGS_KEY } from '../core/storage';

/**
 * Whether this start looks like a first run, read straight from the stored
 * text before the store has loaded it: only so that the first step's code is
 * asked for beside the entry's other work. The store's record decides what
 * is drawn; a wrong guess costs one small fetch or a short wait.
 */
export function looksLikeFirstRun(
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
): boolean {
  try {
    return !(storage?.getItem(SETTINGS_KEY) ?? '').includes('"hasCompletedOnboarding":true');
  } catch {
    return false;
  }
}
