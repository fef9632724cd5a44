export interface LazyModule<T> {
  /** The module, fetched on the first call; once here, it resolves in a microtask. */
  load(): Promise<T>;
  /** The module if it has been fetched, else null. */
  current(): T | null;
  /** Resolves once the module is here, whoever fetched it; fetches nothing itself. */
  arrived(): Promise<T>;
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
  let arrive: (module: T) => void = () => undefined;
  const arrival = new Promise<T>((resolve) => (arrive = resolve));
  const load = () =>
    (pending ??= importer().then(
      (module) => {
        loaded = module;
        arrive(module);
        return module;
      },
      (error: unknown) => {
        // A failed fetch (offline, or replaced by an update) may succeed next time.
        pending = null;
        throw error;
      },
    ));
  everyModule.add(load);
  if (!idle) onDemand.add(load);
  return { load, current: () => loaded, arrived: () => arrival };
}

/**
 * Fetches every lazily loaded module made so far, and those that the
 * fetched ones make: screens, the store's deferred areas, the AI code.
 * With `pause`, as the app does when idle, one after the other with a pause
 * before each, so that no single task runs the code of several, and without
 * the modules fetched only on demand.
 */
export async function preloadEveryModule(pause?: () => Promise<void>): Promise<void> {
  const asked = new Set<() => Promise<unknown>>();
  const unasked = () => [...everyModule].filter((load) => !asked.has(load) && !(pause && onDemand.has(load)));
  for (let next = unasked(); next.length > 0; next = unasked()) {
    for (const load of next) asked.add(load);
    if (!pause) {
      await Promise.all(next.map((load) => load()));
      continue;
    }
    for (const load of next) {
      await pause();
      await load().catch(() => undefined);
    }
  }
}
