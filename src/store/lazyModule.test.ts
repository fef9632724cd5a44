/*
 * Checks that a lazy module calls its importer once for however many loads, calls it again after a
 * rejection, and that preloading takes modules one by one or all together. The tests share the one
 * register that lazyModule fills, so modules made in an earlier test are still in it when a later
 * test preloads.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule, preloadEveryModule } from './lazyModule';

describe('a lazily loaded module', () => {
  it('is fetched once, on the first call, and is at hand once here', async () => {
    const importer = vi.fn(async () => ({ answer: 42 }));
    const code = lazyModule(importer);
    expect(importer).not.toHaveBeenCalled();
    expect(code.current()).toBeNull();

    // Both calls come before the importer has resolved, so the second gets the pending promise of
    // the first and both yield the same object.
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect(first).toBe(second);
    expect(code.current()).toBe(first);
    await code.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('is fetched again after a failed fetch', async () => {
    const importer = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ answer: 42 });
    const code = lazyModule(importer);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.current()).toBeNull();
    await expect(code.load()).resolves.toEqual({ answer: 42 });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('preloading every module', () => {
  it('with a pause, fetches one module at a time, each after a pause, and goes on past a failure', async () => {
    const events: string[] = [];
    const slow = (name: string, fail = false) =>
      lazyModule(async () => {
        events.push(`start ${name}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        events.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      });
    const a = slow('a');
    slow('b', true);
    const c = slow('c');
    await preloadEveryModule(async () => void events.push('pause'));

    const mine = events.filter((e) => /pause| [abc]$/.test(e));
    // Only the last nine events are compared: the modules of the two tests above were registered
    // earlier and take their pauses first, while a, b and c give three events each.
    expect(mine.slice(-9)).toEqual([
      'pause',
      'start a',
      'end a',
      'pause',
      'start b',
      'end b',
      'pause',
      'start c',
      'end c',
    ]);
    expect(a.current()).toBe('a');
    expect(c.current()).toBe('c');
  });

  it('leaves a module made for demand alone in the idle moments, and fetches it when asked without pauses', async () => {
    const importer = vi.fn(async () => 'large');
    const large = lazyModule(importer, { idle: false });
    const small = lazyModule(async () => 'small');
    await preloadEveryModule(async () => undefined);
    expect(small.current()).toBe('small');
    expect(importer).not.toHaveBeenCalled();
    // All at once, as the tests' set-up asks; a module of the test above fails, the others still come.
    await preloadEveryModule().catch(() => undefined);
    // The rejection comes from b, which is fetched afresh and fails only after its 5 ms timer;
    // large resolves without a timer, so its value is set by then.
    expect(large.current()).toBe('large');
  });
});
