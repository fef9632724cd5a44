export interface LazyModule<T> {
  /** The module, fetched on the first call; once here, it resolves in a microtask. */
  load(): Promise<T>;
  /** The module if it has been fetched, else null. */
  current(): T | null;
}

const everyModule = new Set<() => Promise<unknown>>();
/** Fetched only when needed, never in the idle moments: too large to fetch for a screen that may not show it. */
const onDemand = new Set<() => Promise<unknown>>();

/**
 * Code kept out of start-up and fetched when first needed (or by
 * `preloadEveryModule`, in the idle moments unless `idle` is false).
 */
export function lazyModule<T>(
  importer: () => Promise<T>,
  { idle = true }: { idle?: boolean } = {},
): LazyModule<T> {
  let pending: Promise<T> | null = null;
  let loaded: T | null = null;
  const load = () =>
    (pending ??= importer().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A failed fetch (offline, or replaced by an update) may succeed next time.
        pending = null;
        throw error;
      },
    ));
  everyModule.add(load);
  if (!idle) onDemand.add(load);
  return { load, current: () => loaded };
}

/**
 * Fetches every lazily loaded module made so far: screens, the AI code.
 * With `pause`, as the app does when idle, one after the other with a pause
 * before each, so that no single task runs the code of several, and without
 * the modules fetched only on demand.
 */
export async function preloadEveryModule(pause?: () => Promise<void>): Promise<void> {
  if (!pause) {
    await Promise.all([...everyModule].map((load) => load()));
    return;
  }
  for (const load of [...everyModule].filter((module) => !onDemand.has(module))) {
    await pause();
    await load().catch(() => undefined);
  }
}
