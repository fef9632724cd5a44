/*
 * Checks that handlers added one at a time or as a whole area come back as the same functions
 * under their own names, and that a repeated name is refused at run time as well as by the type.
 * Each test builds its own registry, so nothing registered in one is seen by another.
 */
import { describe, expect, it } from 'vitest';
import { createHandlerRegistry } from './handlerRegistry';

describe('the handler registry', () => {
  it('keeps each handler under its name, as registered', () => {
    const start = () => 'started';
    const exit = (code: number) => code + 1;
    const { handlers } = createHandlerRegistry().add('startTimer', start).add('exitTimer', exit);
    expect(handlers.startTimer).toBe(start);
    expect(handlers.exitTimer(1)).toBe(2);
    expect(Object.keys(handlers)).toEqual(['startTimer', 'exitTimer']);
  });

  it('refuses a name registered before, and the first handler stays', () => {
    const first = () => 1;
    const registry = createHandlerRegistry().add('pulseAsset', first);
    // @ts-expect-error a name registered before is refused by the type too
    expect(() => registry.add('pulseAsset', () => 2)).toThrow('The handler "pulseAsset" is registered twice');
    // The name is checked before anything is assigned, so the throw leaves the first handler in
    // place.
    expect(registry.handlers.pulseAsset).toBe(first);
  });

  // Only the registry's own keys count as taken, so the toString that a plain object inherits does
  // not block the first call.
  it('takes a name that every object inherits, but only once', () => {
    const registry = createHandlerRegistry().add('dismissMorningReport', () => undefined);
    expect(() => registry.add('toString', () => 'x')).not.toThrow();
    // The variable keeps the type it had before 'toString' was added, so the compiler accepts the
    // repeat and the run-time check alone stops it.
    expect(() => registry.add('toString', () => 'y')).toThrow('registered twice');
  });

  it("registers an area's handlers each under its own name, refusing one registered before", () => {
    const view = { setFlag: () => 'flag', vibrate: () => 'buzz' };
    const registry = createHandlerRegistry()
      .add('pulseAsset', () => 1)
      .addAll(view);
    expect(registry.handlers.setFlag).toBe(view.setFlag);
    expect(registry.handlers.vibrate()).toBe('buzz');
    expect(Object.keys(registry.handlers)).toEqual(['pulseAsset', 'setFlag', 'vibrate']);

    const again = { tapAvatar: () => 2, pulseAsset: () => 3 };
    // @ts-expect-error a name registered before is refused by the type too
    expect(() => registry.addAll(again)).toThrow('The handler "pulseAsset" is registered twice');
    expect(registry.handlers.pulseAsset()).toBe(1);
  });
});
