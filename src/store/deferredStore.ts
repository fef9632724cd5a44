import type { Logger } from '../core/ports';
import type { LazyModule } from './lazyModule';
import type { StoreArea } from './storeArea';

/** What deferred code makes for one store: its handlers, and the areas that start, by name. */
export interface DeferredShape {
  handlers: object;
  starting: Record<string, StoreArea<object>>;
}

/** Names of the handlers that answer with nothing or a promise: only those can wait for their code. */
export type DeferrableName<H> = {
  [K in keyof H]: H[K] extends (...args: never[]) => unknown
    ? ReturnType<H[K]> extends void | Promise<unknown>
      ? K
      : never
    : never;
}[keyof H];

/**
 * `true` when every handler of the deferred code is registered; otherwise
 * the names left out, which `true` is not assignable to.
 */
export type EveryNameRegistered<Registered, Deferred> = [Exclude<keyof Deferred, keyof Registered>] extends [
  never,
]
  ? true
  : Exclude<keyof Deferred, keyof Registered>;

type Answer<F> = F extends (...args: never[]) => infer R ? Awaited<R> : never;

/** One item of the start order: an area of start-up's code, or a deferred one by name. */
export type StartItem<A extends DeferredShape> = StoreArea<object> | keyof A['starting'];

/**
 * Store areas whose code is fetched when first needed: a handler called
 * before it is here fetches it and then runs; once here, it runs at once,
 * inside the tap that called it. The areas start when their code arrives,
 * in the store's start order, or in their places when it is here at start.
 */
export function deferredAreas<M, A extends DeferredShape>(
  code: LazyModule<M>,
  make: (module: M) => A,
  log: Pick<Logger, 'error'>,
) {
  type Handlers = A['handlers'];
  let areas: A | null = null;
  /** While the store runs: the deferred areas still to start, and every stop. */
  let running: { names: (keyof A['starting'])[]; started: boolean; stops: (() => void)[] } | null = null;

  const startArea = (area: StoreArea<object>) => {
    const stop = area.start?.();
    if (stop) running?.stops.push(stop);
  };
  /** The areas, made once their code is here, and started if the store runs. */
  const here = (): A | null => {
    const module = code.current();
    if (!module) return null;
    areas ??= make(module);
    if (running && !running.started) {
      running.started = true;
      for (const name of running.names) startArea(areas.starting[name as string]);
    }
    return areas;
  };
  const whenHere = <R>(work: (areas: A) => R, failed?: () => unknown): R | Promise<R> => {
    const ready = here();
    if (ready) return work(ready);
    return code.load().then(
      () => work(here() as A),
      (error: unknown) => {
        log.error('[App] Failed to load the store code', error);
        if (failed) return failed() as R;
        throw error;
      },
    );
  };

  /**
   * Registers a deferred handler: with `failed`, a failed fetch answers as
   * the handler's own failure does; without, the call fails with it.
   */
  function handler<N extends DeferrableName<Handlers>>(
    name: N,
    failed?: () => Answer<Handlers[N]>,
  ): Handlers[N] {
    const call = (...args: unknown[]) =>
      whenHere(
        (areas) => (areas.handlers as Record<PropertyKey, (...args: unknown[]) => unknown>)[name](...args),
        failed,
      );
    return call as Handlers[N];
  }

  return {
    /** The areas if made already; made only once a handler or the start needed them. */
    made: (): A | null => areas,
    /**
     * Runs `work` on the areas: at once when their code is here, else once
     * it is fetched. A failed fetch is logged, and fails the call.
     */
    use: <R>(work: (areas: A) => R): R | Promise<R> => whenHere(work),
    handler,
    /**
     * Registers a handler that answers at once, with a value too, for callers
     * that run only once the deferred code is here: lazily drawn screens,
     * mounted after it (`app/lazyLayer.tsx`), and the deferred areas. A call
     * before it is here fails.
     */
    atOnce<N extends keyof Handlers>(name: N): Handlers[N] {
      const call = (...args: unknown[]) => {
        const ready = here();
        if (!ready) throw new Error(`The store code for "${String(name)}" is not here yet`);
        return (ready.handlers as Record<PropertyKey, (...args: unknown[]) => unknown>)[name](...args);
      };
      return call as Handlers[N];
    },
    /** Registers each of `names` as `handler` does without `failed`: the handlers by their names. */
    handlers: <N extends DeferrableName<Handlers>>(names: readonly N[]): Pick<Handlers, N> =>
      Object.fromEntries(names.map((name) => [name, handler(name)])) as Pick<Handlers, N>,
    /** Registers the handler of each name in `failed`, a failed fetch answering as its entry there does. */
    answering: <F extends { [N in DeferrableName<Handlers>]?: () => Answer<Handlers[N]> }>(
      failed: F,
    ): Pick<Handlers, keyof F & keyof Handlers> =>
      Object.fromEntries(
        Object.entries(failed).map(([name, answer]) => [
          name,
          handler(name as DeferrableName<Handlers>, answer as () => never),
        ]),
      ) as unknown as Pick<Handlers, keyof F & keyof Handlers>,
    /** Starts `order`; the deferred areas in their places when here, else as their code arrives. */
    start(order: readonly StartItem<A>[]): () => void {
      const names = order.filter((item): item is keyof A['starting'] => typeof item !== 'object');
      // Made before this run is set, so that they start below, in their places.
      const ready = here();
      const current = { names, started: ready !== null, stops: [] as (() => void)[] };
      running = current;
      for (const item of order) {
        if (typeof item === 'object') startArea(item);
        else if (ready) startArea(ready.starting[item as string]);
      }
      if (!ready) void code.arrived().then(here);
      return () => {
        if (running === current) running = null;
        for (const stop of current.stops) stop();
        current.stops = [];
      };
    },
  };
}
