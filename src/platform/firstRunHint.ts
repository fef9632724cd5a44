/**
 * Whether this start looks like a first run, read straight from the stored
 * text before the store has loaded it: only so that the first step's code is
 * asked for beside the entry's other work. The store's record decides what
 * is drawn; a wrong guess costs one small fetch or a short wait.
 *
 * Self-contained (it names nothing outside itself), so that the built page
 * runs this very function in its head, before the entry has arrived
 * (`scripts/firstRunPreload.ts`).
 */
export function looksLikeFirstRun(
  storage: () => Pick<Storage, 'getItem'> | undefined,
  settingsKey: string,
): boolean {
  try {
    // Reached inside the guard: a browser that blocks storage throws on the very access.
    return !(storage()?.getItem(settingsKey) ?? '').includes('"hasCompletedOnboarding":true');
  } catch {
    return false;
  }
}
