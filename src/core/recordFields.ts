import { isFiniteNumber, within } from './bounds';

/** What is wrong with a field's value, in the words the import refusal uses. */
export type Fault = '无效' | '超出范围' | '过长';

declare const HOLDS: unique symbol;

/**
 * How one field of a stored record is read. A value without a fault is kept
 * as it is (the same object). Where a record the app wrote itself holds a
 * faulty value, `mend` reads it as the user meant it if that is clear (a
 * number stored as text); a mended value is checked again, and one that
 * cannot be mended reads as the fallback. A backup file is refused instead.
 */
export interface Field<T, C = unknown> {
  fault: (value: unknown) => Fault | null;
  mend?: (value: unknown) => T | undefined;
  /** Brings a kept value within its bounds; returns the same value when it already is. */
  bound?(value: T): T;
  /** What an absent or unreadable field reads as. An optional field has none and stays absent. */
  fallback?: (context: C) => T;
  /** Set by `optional`: the record type leaves the field out where it is absent. */
  optional?: boolean;
  /** Never set: carries the type of the value the field holds. */
  readonly [HOLDS]?: T;
}

export type Shape<C> = Readonly<Record<string, Field<unknown, C>>>;

type Holds<F> = F extends Field<infer T, never> ? T : never;
type OptionalKeys<S> = { [K in keyof S]: S[K] extends { optional: true } ? K : never }[keyof S];

/** The record a shape reads into: each field's type, optional where the field is. */
export type RecordOf<S> = {
  -readonly [K in Exclude<keyof S, OptionalKeys<S>>]: Holds<S[K]>;
} & { -readonly [K in OptionalKeys<S>]?: Holds<S[K]> } extends infer R
  ? { [K in keyof R]: R[K] }
  : never;

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A finite number, or a text that is exactly one; otherwise undefined. */
export function numberFromText(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

const constant =
  <T>(value: T) =>
  (): T =>
    value;

/** A finite number that `inRange` accepts; anything else is dropped. */
export const numberWhere = (inRange: (v: number) => boolean): Field<number> => ({
  fault: (v) => (!isFiniteNumber(v) ? '无效' : inRange(v) ? null : '超出范围'),
});

/** A finite number from `min` to `max`; one stored as text is read as that number. */
export const numberIn = (min: number, max: number, fallback = 0): Field<number> => ({
  ...numberWhere((v) => within(v, min, max)),
  mend: numberFromText,
  fallback: constant(fallback),
});

const textFault =
  (max: number) =>
  (v: unknown): Fault | null =>
    typeof v !== 'string' ? '无效' : v.length > max ? '过长' : null;

/** A text of at most `max` units; a longer one is cut. */
export const textUpTo = (max: number, fallback = ''): Field<string> => ({
  fault: textFault(max),
  mend: (v) => (typeof v === 'string' ? v.slice(0, max) : undefined),
  fallback: constant(fallback),
});

/** An address of at most `max` units: cut short it would point elsewhere, so a longer one is dropped. */
export const addressUpTo = (max: number): Field<string> => ({
  fault: textFault(max),
  fallback: constant(''),
});

/** A text that must match `pattern` (a calendar key, say), else it reads as the fallback. */
export const keyLike = <C>(pattern: RegExp, fallback: (context: C) => string): Field<string, C> => ({
  fault: (v) => (typeof v === 'string' && pattern.test(v) ? null : '无效'),
  fallback,
});

/** A flag; "true" stored as text reads as true, anything else not boolean as false. */
export const flag = (fallback = false): Field<boolean> => ({
  fault: (v) => (typeof v === 'boolean' ? null : '无效'),
  mend: (v) => v === 'true',
  fallback: constant(fallback),
});

/** One of a few words; the first is the fallback. */
export const oneOf = <const T extends string>(words: readonly [T, ...T[]]): Field<T> => ({
  fault: (v) => ((words as readonly unknown[]).includes(v) ? null : '无效'),
  fallback: constant(words[0]),
});

/** The same field, but absent when the record lacks it or holds something unreadable. */
export const optional = <T, C>({
  fallback: _none,
  ...field
}: Field<T, C>): Field<T, C> & { optional: true } => ({
  ...field,
  optional: true,
});

/** Each field's fallback: the record a fresh start holds. */
export function fallbacksOf<S extends Shape<C>, C>(shape: S, context: C): RecordOf<S> {
  const record: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(shape)) {
    if (field.fallback) record[name] = field.fallback(context);
  }
  return record as RecordOf<S>;
}

/** Keys whose assignment would reach the prototype instead of the record. */
const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype'];

type Uniform = Pick<Field<unknown, never>, 'fault' | 'mend' | 'bound' | 'fallback'>;

// Every field in one layout, so the loop over 10,000 entries reads them all the same way.
const fieldLists = new WeakMap<object, { names: string[]; fields: Uniform[] }>();
const fieldsOf = (shape: Shape<never>) => {
  let list = fieldLists.get(shape);
  if (!list) {
    const names = Object.keys(shape);
    const fields = names.map((name): Uniform => {
      const { fault, mend, bound, fallback } = shape[name];
      return { fault, mend, bound, fallback };
    });
    fieldLists.set(shape, (list = { names, fields }));
  }
  return list;
};

/**
 * Reads a stored record through its shape: each faulty field mended or
 * dropped (and named in `repairs`), each absent one at its fallback when
 * `fill` is set. Unknown fields are kept (a newer version may have written
 * them), prototype keys are not. A record that needs nothing is returned as
 * it is, not copied: at 10,000 entries the copies alone were a large part of
 * start-up's reading of the ledger.
 */
function read<C>(
  shape: Shape<C>,
  raw: Readonly<Record<string, unknown>>,
  repairs: string[],
  fill: boolean,
  context: C,
): Record<string, unknown> {
  let out: Record<string, unknown> | null = null;
  const { names, fields } = fieldsOf(shape as Shape<never>);
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    const field = fields[i] as Field<unknown, C>;
    const value = raw[name];
    let kept: unknown;
    // Only an absent field reads as undefined from JSON; the own-key test is the slow path.
    if (value === undefined && !Object.hasOwn(raw, name)) {
      if (!fill || !field.fallback) continue;
      kept = field.fallback(context);
    } else if (field.fault(value) !== null) {
      const mended = field.mend?.(value);
      if (mended !== undefined && field.fault(mended) === null) kept = mended;
      else if (fill) kept = field.fallback?.(context);
      repairs.push(name);
    } else {
      if (!field.bound) continue;
      kept = field.bound(value);
      if (kept === value) continue;
      repairs.push(name);
    }
    out ??= { ...raw };
    if (kept === undefined) delete out[name];
    else out[name] = kept;
  }
  for (const key of PROTOTYPE_KEYS) {
    if (Object.hasOwn(raw, key)) {
      repairs.push(key);
      out ??= { ...raw };
      delete out[key];
    }
  }
  return out ?? raw;
}

/** The whole record: read, and every field the record lacks at its fallback. */
export const readRecord = <S extends Shape<C>, C>(
  shape: S,
  raw: Readonly<Record<string, unknown>>,
  repairs: string[],
  context: C,
) => read(shape, raw, repairs, true, context) as RecordOf<S>;

/** Only the fields the record holds, read; absent ones stay absent. */
export const readFieldsPresent = <S extends Shape<never>>(
  shape: S,
  raw: Readonly<Record<string, unknown>>,
  repairs: string[],
) => read<never>(shape, raw, repairs, false, undefined as never) as Partial<RecordOf<S>>;
