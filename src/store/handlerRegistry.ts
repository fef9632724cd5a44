// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any handler's own parameters
type Handler = (...args: any[]) => unknown;

/** The handlers registered so far, each under its name. */
export interface HandlerRegistry<Registered extends object> {
  /** Registers `handler` as `name`; a name registered before is refused (and throws). */
  add<Name extends string, H extends Handler>(
    name: Name extends keyof Registered ? never : Name,
    handler: H,
  ): HandlerRegistry<Registered & { [K in Name]: H }>;
  /** Registers each of an area's handlers under its own name, as `add` does; one name registered before is refused. */
  addAll<H extends object>(
    handlers: H & Record<Extract<keyof H, keyof Registered>, never>,
  ): HandlerRegistry<Registered & H>;
  /** Every handler registered, by name. */
  readonly handlers: Registered;
}

export function createHandlerRegistry(): HandlerRegistry<Record<never, never>> {
  const handlers: Record<string, Handler> = {};
  const add = (name: string, handler: Handler) => {
    // A second handler of one name would silently replace the first.
    if (Object.hasOwn(handlers, name)) throw new Error(`The handler "${name}" is registered twice`);
    handlers[name] = handler;
    return registry;
  };
  const registry = {
    handlers,
    add,
    addAll(area: Record<string, Handler>) {
      for (const [name, handler] of Object.entries(area)) add(name, handler);
      return registry;
    },
  };
  // The registered names and types are tracked by the type alone.
  return registry as unknown as HandlerRegistry<Record<never, never>>;
}
