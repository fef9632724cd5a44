import type { HorlumeOverlayPlugin, HorlumeOverlayProbe } from './definitions';

export type ProbedOverlayPlugin = HorlumeOverlayPlugin & HorlumeOverlayProbe;

/**
 * One implementation of the overlay plugin under the contract, with what the
 * checks need around it. The same checks run in the unit tests (the stand-in,
 * the test double) and on a phone, through the native bridge, where the user
 * does what no code can: grant the right, bring the app back.
 */
export interface OverlayUnderTest {
  plugin: ProbedOverlayPlugin;
  /** Makes sure the right is absent; false where only the user can take it back (a phone). */
  withoutRight(): Promise<boolean>;
  /** The user's part after a request: grants the right on the settings page and comes back. */
  grantOnSettingsPage(): Promise<void>;
  /** Whether `moveTaskToBack` takes the app off the screen here, or leaves it in front. */
  leavesScreen: boolean;
  /** Resolves once the app is off the screen (true), or in front again (false: the user brings it back). */
  untilHidden(hidden: boolean): Promise<void>;
  /** A pause between two ticks of the timer: real on a phone, none in the unit tests. */
  sleep(ms: number): Promise<void>;
  /** Milliseconds, for the time a call takes. */
  now(): number;
  /** The plugin made anew over what lasts, as after a restart of the app. */
  restart?: () => ProbedOverlayPlugin;
  /** Makes the settings page impossible to open until the returned function heals it. */
  breakSettingsPage?: () => () => void;
}

/** What a case may need beyond the plugin; an implementation that cannot offer it skips the case. */
export type Capability = 'restart' | 'breakSettingsPage';

export interface ContractCase {
  name: string;
  needs?: readonly Capability[];
  /** The user's part included. */
  timeoutMs?: number;
  run(subject: OverlayUnderTest): Promise<void>;
}

export type CaseResult =
  { name: string; status: 'passed' } | { name: string; status: 'failed' | 'skipped'; reason: string };

export const CASE_TIMEOUT_MS = 10_000;

/** A broken promise of the contract, said in words. */
export class ContractBreach extends Error {}

class CaseSkipped extends Error {}

export function skipCase(reason: string): never {
  throw new CaseSkipped(reason);
}

/** Plain data as text, for a breach's message. */
export function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a).sort();
  const keysB = Object.keys(b).sort();
  const record = (value: object, key: string) => (value as Record<string, unknown>)[key];
  return (
    keysA.length === keysB.length &&
    keysA.every((key, i) => key === keysB[i] && same(record(a, key), record(b, key)))
  );
}

export function expectSame(actual: unknown, expected: unknown, what: string): void {
  if (!same(actual, expected))
    throw new ContractBreach(`${what}: expected ${describe(expected)}, got ${describe(actual)}`);
}

export function expectThat(holds: boolean, what: string): void {
  if (!holds) throw new ContractBreach(what);
}

/** A call that answers with no value: `undefined`, or the empty object a bridge sends for it. */
export function expectNoValue(value: unknown, call: string): void {
  const empty =
    value === undefined ||
    (typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length === 0);
  expectThat(empty, `${call} resolves with no value, got ${describe(value)}`);
}

/** A refusal the app can log: an Error with a message. */
export function expectRefusal(error: unknown, call: string): void {
  expectThat(
    error instanceof Error && error.message.trim() !== '',
    `${call} rejects with an Error that has a message, got ${describe(error)}`,
  );
}

export async function resolvesWithNothing(call: Promise<unknown>, name: string): Promise<void> {
  let value: unknown;
  try {
    value = await call;
  } catch (error) {
    throw new ContractBreach(`${name} rejected: ${describe(error)}`);
  }
  expectNoValue(value, name);
}

export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

export function settle<T>(call: Promise<T>): Promise<Settled<T>> {
  return call.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/** Waits for `step`, at most `ms`; a step that takes longer breaks the contract by its name. */
export async function within<T>(ms: number, step: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ContractBreach(`${what}: nothing after ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([step, late]);
  } finally {
    clearTimeout(timer);
  }
}

export async function runContractCase(
  contractCase: ContractCase,
  subject: OverlayUnderTest,
): Promise<CaseResult> {
  const { name } = contractCase;
  const missing = (contractCase.needs ?? []).filter((need) => subject[need] === undefined);
  if (missing.length > 0)
    return { name, status: 'skipped', reason: `this implementation cannot offer ${missing.join(', ')}` };
  try {
    await within(contractCase.timeoutMs ?? CASE_TIMEOUT_MS, contractCase.run(subject), 'the case');
    return { name, status: 'passed' };
  } catch (error) {
    if (error instanceof CaseSkipped) return { name, status: 'skipped', reason: error.message };
    const reason = error instanceof ContractBreach ? error.message : `threw ${describe(error)}`;
    return { name, status: 'failed', reason };
  }
}

/** Runs the cases one after another, each on a subject made for it, and reports each as it ends. */
export async function runContract(
  cases: readonly ContractCase[],
  makeSubject: () => Promise<OverlayUnderTest>,
  onResult: (result: CaseResult) => void = () => undefined,
): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const contractCase of cases) {
    let result: CaseResult;
    try {
      result = await runContractCase(contractCase, await makeSubject());
    } catch (error) {
      result = {
        name: contractCase.name,
        status: 'failed',
        reason: `could not be set up: ${describe(error)}`,
      };
    }
    results.push(result);
    onResult(result);
  }
  return results;
}
