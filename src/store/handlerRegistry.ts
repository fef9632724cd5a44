// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any handler's own parameters
type Handler = (...args: any[]) => unknown;

/** The handlers registered so far, each under its name. */
export interface HandlerRegistry<Registered extends object> {
  /** Registers `handler` as `name`; a name registered before is refused (and throws). */
  add<Name extends string, H extends Handler>(
    name: Name extends keyof Registered ? never : Name,
    handler: H,
  ): HandlerRegistry<Registered & { [K in Name]: H }>;
  /** Every handler registered, by name. */
  readonly handlers: Registered;
}

export function createHandlerRegistry(): HandlerRegistry<Record<never, never>> {
  const handlers: Record<string, Handler> = {};
  const registry = {
    handlers,
    add(name: string, handler: Handler) {
      // A second handler of one name would silently replace the first.
      if (Object.hasOwn(handlers, name)) throw new Error(`The handler "${name}" is registered twice`);
      handlers[name] = handler;
      return registry;
    },
  };
  // The registered names and types are tracked by the type alone.
  return registry as unknown as HandlerRegistry<Record<never, never>>;
}
