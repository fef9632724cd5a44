import { fallbacksOf, isObject, readFieldsPresent, readRecord } from './recordFields';
import {
  SETTINGS_FIELDS,
  TRANSACTION_FIELDS,
  type RecordClocks,
  type Settings,
  type Transaction,
} from './records';

/**
 * A stored record is read through its fields: a field of the wrong type
 * would crash its readers (a number where a day key is split, an object
 * drawn as text). A number stored as text is read as that number, an
 * over-long text is cut (an address, which cut would point elsewhere, is
 * dropped), anything else unreadable is dropped and reads as its fallback.
 */

export interface Repaired<T> {
  value: T;
  /** Names of the fields (or entry positions) that were dropped or read anew. */
  repairs: string[];
}

/** The fields a stored settings record holds, each mended or dropped; absent ones stay absent. */
export function repairSettings(raw: Readonly<Record<string, unknown>>): Repaired<Partial<Settings>> {
  const repairs: string[] = [];
  return { value: readFieldsPresent(SETTINGS_FIELDS, raw, repairs), repairs };
}

/** A stored settings record read whole: its fields mended, each absent one at its fallback. */
export function parseSettings(raw: unknown, clocks: RecordClocks): Repaired<Settings> {
  const { value, repairs } = repairSettings(isObject(raw) ? raw : {});
  return { value: { ...fallbacksOf(SETTINGS_FIELDS, clocks), ...value }, repairs };
}

/**
 * Entries that are not objects cannot be read and are left out; the fields
 * of the others are read as the list expects them. An entry that needs no
 * repair is kept as it is, not copied: at 10,000 entries the copies alone
 * were a large part of start-up's reading of the ledger.
 */
export function repairTransactions(raw: readonly unknown[]): Repaired<Transaction[]> {
  const repairs: string[] = [];
  const value: Transaction[] = [];
  const unused: string[] = [];
  for (let index = 0; index < raw.length; index++) {
    const entry = raw[index];
    if (!isObject(entry)) {
      repairs.push(`#${index}`);
      continue;
    }
    const read = readRecord(TRANSACTION_FIELDS, entry, unused, index);
    if (read !== entry) repairs.push(`#${index}`);
    value.push(read);
  }
  return { value, repairs };
}
