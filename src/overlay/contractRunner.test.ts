/*
 * Tests the contract runner itself, from the bottom up: first the comparison and answer checks
 * that throw ContractBreach, then how one case's outcome becomes passed, failed or skipped, then
 * how a list of cases is run in order. The cases are tiny made-up functions, and their subjects
 * wrap the test double with helpers that resolve at once. What shows in the results is therefore
 * the runner's own handling of returns, throws, missing needs, timeouts and failed set-ups.
 */
import { describe, expect, it } from 'vitest';
import {
  ContractBreach,
  expectNoValue,
  expectRefusal,
  expectSame,
  runContract,
  runContractCase,
  skipCase,
  within,
  type ContractCase,
  type OverlayUnderTest,
} from './contractRunner';
import { createTestOverlayPlugin } from './testOverlayPlugin';

/**
 * Builds a new plugin and new functions on each call. `more` is spread last, so a test can add
 * `restart` or `breakSettingsPage`; left out, they are undefined, which the runner reads as
 * missing.
 */
const subject = (more: Partial<OverlayUnderTest> = {}): OverlayUnderTest => ({
  plugin: createTestOverlayPlugin().plugin,
  withoutRight: async () => true,
  grantOnSettingsPage: async () => undefined,
  leavesScreen: false,
  untilHidden: async () => undefined,
  sleep: async () => undefined,
  now: () => 0,
  ...more,
});

const caseThat = (run: ContractCase['run'], more: Partial<ContractCase> = {}): ContractCase => ({
  name: 'a case',
  run,
  ...more,
});

describe('expectSame', () => {
  // The rows pin the edges of the comparison. Key order is ignored, but a key holding undefined
  // still counts, so one key against two differs. An empty array and an empty object both have no
  // keys and are told apart by the array check alone; NaN equals itself through Object.is.
  it.each([
    [{ shown: true, text: 'LOSS' }, { text: 'LOSS', shown: true }, true],
    [{ shown: false }, { shown: false, text: undefined }, false],
    [{ shown: true }, { shown: 'true' }, false],
    [[0, 1, 2], [0, 1, 2], true],
    [[0, 2, 1], [0, 1, 2], false],
    [[], {}, false],
    [{ a: { b: [1] } }, { a: { b: [1, 1] } }, false],
    [Number.NaN, Number.NaN, true],
    [null, {}, false],
  ])('%j against %j: same %s', (actual, expected, holds) => {
    const check = () => expectSame(actual, expected, 'the value');
    if (holds) expect(check).not.toThrow();
    else expect(check).toThrow(ContractBreach);
  });

  it('names what differed and both values', () => {
    expect(() => expectSame({ shown: true }, { shown: false }, 'the window after a stop')).toThrow(
      'the window after a stop: expected {"shown":false}, got {"shown":true}',
    );
  });
});

describe('what a call may answer', () => {
  // The empty array has no keys either, so it is refused by its own check and not by the key
  // count.
  it.each([
    [undefined, true],
    [{}, true],
    [null, false],
    [[], false],
    [{ ok: true }, false],
    ['', false],
  ])('no value: %j → %s', (value, holds) => {
    const check = () => expectNoValue(value, 'stopOverlay');
    if (holds) expect(check).not.toThrow();
    else expect(check).toThrow(ContractBreach);
  });

  // The blank message fails because it is trimmed first, and the lookalike object fails because
  // only an Error instance counts.
  it.each([
    [new Error('no settings page'), true],
    [new Error('  '), false],
    ['no settings page', false],
    [{ message: 'like an error' }, false],
    [undefined, false],
  ])('a refusal: %j → %s', (error, holds) => {
    const check = () => expectRefusal(error, 'requestOverlayPermission');
    if (holds) expect(check).not.toThrow();
    else expect(check).toThrow(ContractBreach);
  });
});

describe('runContractCase', () => {
  it.each<[string, ContractCase['run'], object]>([
    ['a case that returns', async () => undefined, { status: 'passed' }],
    [
      'a broken promise',
      async () => expectSame(1, 2, 'the count'),
      { status: 'failed', reason: 'the count: expected 2, got 1' },
    ],
    [
      'an unexpected throw',
      async () => {
        throw new TypeError('plugin is not a function');
      },
      { status: 'failed', reason: 'threw TypeError: plugin is not a function' },
    ],
    [
      'a skip',
      async () => skipCase('the right is granted'),
      { status: 'skipped', reason: 'the right is granted' },
    ],
  ])('reports %s', async (_, run, expected) => {
    expect(await runContractCase(caseThat(run), subject())).toEqual({ name: 'a case', ...expected });
  });

  it('skips a case whose need the implementation lacks, without running it', async () => {
    let ran = false;
    // `restart` is offered and `breakSettingsPage` is not, so the reason must list the second
    // alone.
    const result = await runContractCase(
      caseThat(async () => void (ran = true), { needs: ['restart', 'breakSettingsPage'] }),
      subject({ restart: () => createTestOverlayPlugin().plugin }),
    );
    expect(result).toEqual({
      name: 'a case',
      status: 'skipped',
      reason: 'this implementation cannot offer breakSettingsPage',
    });
    expect(ran).toBe(false);
  });

  it('fails a case that outlives its time, as a call that never answers would make it', async () => {
    // The promise never settles, so only the runner's timer can end the case; 20 ms replaces the
    // ten-second default.
    const result = await runContractCase(
      caseThat(() => new Promise(() => undefined), { timeoutMs: 20 }),
      subject(),
    );
    expect(result).toEqual({ name: 'a case', status: 'failed', reason: 'the case: nothing after 20 ms' });
  });

  it('passes on what a step that ends in time gives', async () => {
    await expect(within(1_000, Promise.resolve('done'), 'a step')).resolves.toBe('done');
    // The step's own rejection must come through, not a breach about time.
    await expect(within(1_000, Promise.reject(new Error('refused')), 'a step')).rejects.toThrow('refused');
  });
});

describe('runContract', () => {
  it('runs every case on its own subject, in order, reporting each as it ends', async () => {
    const made: OverlayUnderTest[] = [];
    const seen: string[] = [];
    const cases: ContractCase[] = ['first', 'second', 'third'].map((name) => ({
      name,
      run: async (s) => {
        // Subjects differ by their function objects, which are equal only by identity. If all
        // three were made up front, the first case would not hold the newest one and would fail.
        expectSame(s, made.at(-1), `${name} gets the newest subject`);
        if (name === 'second') expectSame(0, 1, 'second');
      },
    }));
    const results = await runContract(
      cases,
      async () => (made.push(subject()), made.at(-1)!),
      (result) => seen.push(`${result.name} ${result.status}`),
    );
    expect(made).toHaveLength(3);
    expect(new Set(made).size).toBe(3);
    expect(seen).toEqual(['first passed', 'second failed', 'third passed']);
    expect(results.map((r) => r.status)).toEqual(['passed', 'failed', 'passed']);
  });

  it('fails a case whose subject could not be made and goes on with the next', async () => {
    let attempts = 0;
    const results = await runContract(
      [caseThat(async () => undefined, { name: 'a' }), caseThat(async () => undefined, { name: 'b' })],
      async () => {
        attempts += 1;
        // Thrown before case `a` has started, so the failure must be reported under that case's
        // name and must not end the loop.
        if (attempts === 1) throw new Error('bridge missing');
        return subject();
      },
    );
    expect(results).toEqual([
      { name: 'a', status: 'failed', reason: 'could not be set up: Error: bridge missing' },
      { name: 'b', status: 'passed' },
    ]);
  });
});
