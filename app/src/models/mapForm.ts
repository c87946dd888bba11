/**
 * The map form of the records (the string-keyed shape a server sends as JSON) and the rules by
 * which every record reads and writes it. A record names each field's rule once, in its table
 * (recordTable.ts), which reads the key with `readMap` and writes it with the `write…` helpers
 * below. Keeping the rules here means every record reads a value the same way.
 */
import { DateTime } from './DateTime';
import { RecordFormatError } from './RecordFormatError';

/** A value in a map form. A date-time value is a `DateTime` (a `Date` is read as local time). */
export type MapValue = string | number | boolean | null | undefined | DateTime | Date | readonly MapValue[] | JsonMap;

/** A string-keyed map form. */
export interface JsonMap {
  readonly [key: string]: MapValue;
}

/** A record's `fromJson`, as the record and record-list rules take it. */
export type FromJson<T> = (map: JsonMap) => T;

/** Stands for a property that is not plain data (a getter): no rule accepts it as a value. */
const UNREADABLE: unique symbol = Symbol('unreadable');

/** Whether a value is a plain string-keyed map (not a list, a date, or an object of some class). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  try {
    const proto: unknown = Object.getPrototypeOf(value);
    return proto === Object.prototype || proto === null;
  } catch {
    return false;
  }
}

/** Opens `map` as the map form of `record`; fails unless it is a string-keyed map. */
export function readMap(record: string, map: unknown): MapReader {
  if (!isJsonMap(map)) {
    throw new RecordFormatError(record, '', `must be a string-keyed map, found ${describe(map)}`);
  }
  return new MapReader(record, map);
}

const INTEGER_TEXT = /^[+-]?[0-9]+$/;
const REAL_TEXT = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** Reads the keys of one map form, each by its rule, and names the record and key on failure. */
export class MapReader {
  constructor(
    readonly recordName: string,
    private readonly map: JsonMap,
  ) {}

  /** int-or-0: an integer, or a text of decimal digits; anything else is 0. */
  intOr0(key: string): number {
    const v = this.get(key);
    if (typeof v === 'number') return Number.isSafeInteger(v) ? v + 0 : 0;
    if (typeof v === 'string' && INTEGER_TEXT.test(v)) {
      const n = Number(v);
      return Number.isSafeInteger(n) ? n + 0 : 0;
    }
    return 0;
  }

  /** real-or-0: a finite number, or a text of one; anything else is 0. */
  realOr0(key: string): number {
    const v = this.get(key);
    if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
    if (typeof v === 'string' && REAL_TEXT.test(v)) {
      const n = Number(v);
      return Number.isFinite(n) ? n : 0;
    }
    return 0;
  }

  /** int-strict: the value must be an integer number. */
  intStrict(key: string): number {
    const v = this.get(key);
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v + 0;
    throw this.fault(key, 'an integer', v);
  }

  /** text: the value must be a text. */
  text(key: string): string {
    const v = this.get(key);
    if (typeof v === 'string') return v;
    throw this.fault(key, 'a text', v);
  }

  /** text-or-null: a text, or null when absent or null. */
  textOrNull(key: string): string | null {
    const v = this.get(key);
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    throw this.fault(key, 'a text or null', v);
  }

  /** date: an ISO date-time text or a date-time value, left in the zone it was given in. */
  date(key: string): DateTime {
    const v = this.get(key);
    const parsed = toDateTime(v);
    if (parsed !== null) return parsed;
    throw this.fault(key, 'an ISO 8601 date-time', v);
  }

  /** date-local: as `date`, then as local time (the same instant). */
  dateLocal(key: string): DateTime {
    return this.date(key).toLocal();
  }

  /** date-or-null-local: as `date-local`, but null instead of failing. */
  dateOrNullLocal(key: string): DateTime | null {
    return toDateTime(this.get(key))?.toLocal() ?? null;
  }

  /** date-text: the value must be a text holding an ISO date-time; left as parsed. */
  dateText(key: string): DateTime {
    const v = this.get(key);
    const parsed = typeof v === 'string' ? DateTime.parse(v) : null;
    if (parsed !== null) return parsed;
    throw this.fault(key, 'a text of an ISO 8601 date-time', v);
  }

  /** record: the value must be a map, converted by `fromJson`. */
  record<T>(key: string, fromJson: FromJson<T>): T {
    const v = this.get(key);
    if (!isJsonMap(v)) throw this.fault(key, 'a string-keyed map', v);
    return this.nested(key, () => fromJson(v));
  }

  /** record-list: absent or null gives an empty list; otherwise a list of maps, each converted. */
  recordList<T>(key: string, fromJson: FromJson<T>): readonly T[] {
    const list = this.list(key);
    const out: T[] = [];
    for (let i = 0; i < list.length; i++) {
      const element = ownValue(list, i);
      const at = `${key}[${i}]`;
      if (!isJsonMap(element)) throw this.fault(at, 'a string-keyed map', element);
      out.push(this.nested(at, () => fromJson(element)));
    }
    return Object.freeze(out);
  }

  /** text-list: absent or null gives an empty list; otherwise a list of texts. */
  textList(key: string): readonly string[] {
    const list = this.list(key);
    const out: string[] = [];
    for (let i = 0; i < list.length; i++) {
      const element = ownValue(list, i);
      if (typeof element !== 'string') throw this.fault(`${key}[${i}]`, 'a text', element);
      out.push(element);
    }
    return Object.freeze(out);
  }

  /** bool-or-true: absent or null gives true; otherwise the value must be a boolean. */
  boolOrTrue(key: string): boolean {
    const v = this.get(key);
    if (v === undefined || v === null) return true;
    if (typeof v === 'boolean') return v;
    throw this.fault(key, 'a boolean or null', v);
  }

  /**
   * The member of an enumeration whose name equals the value exactly (the first in member order),
   * or `fallback` when none does or the value is no text. The notification type reads this way.
   */
  memberOr<T extends { readonly name: string }>(key: string, members: readonly T[], fallback: T): T {
    const v = this.get(key);
    if (typeof v !== 'string') return fallback;
    return members.find((m) => m.name === v) ?? fallback;
  }

  private list(key: string): readonly unknown[] {
    const v = this.get(key);
    if (v === undefined || v === null) return [];
    if (Array.isArray(v)) return v;
    throw this.fault(key, 'a list or null', v);
  }

  /** The map's own value under `key`: inherited keys and getters are never read. */
  private get(key: string): unknown {
    try {
      return ownValue(this.map, key);
    } catch {
      throw new RecordFormatError(this.recordName, key, 'could not be read');
    }
  }

  private nested<T>(key: string, convert: () => T): T {
    try {
      return convert();
    } catch (e) {
      if (e instanceof RecordFormatError) throw e.within(this.recordName, key);
      throw e;
    }
  }

  private fault(key: string, expected: string, found: unknown): RecordFormatError {
    return new RecordFormatError(this.recordName, key, `must be ${expected}, found ${describe(found)}`);
  }
}

function ownValue(target: object, key: string | number): unknown {
  const d = Object.getOwnPropertyDescriptor(target, key);
  if (d === undefined) return undefined;
  return 'value' in d ? (d.value as unknown) : UNREADABLE;
}

/** The date-time in a value: a `DateTime` itself, a valid `Date` as local time, or a parsed text. */
function toDateTime(v: unknown): DateTime | null {
  if (v instanceof DateTime) return v;
  if (v instanceof Date) {
    const ms = v.getTime();
    return Number.isNaN(ms) ? null : DateTime.fromEpoch(ms);
  }
  return typeof v === 'string' ? DateTime.parse(v) : null;
}

/** Names the kind of a value for an error message; never the value itself, which may be huge. */
function describe(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (v === UNREADABLE) return 'a value that is not plain data';
  if (typeof v === 'string') return v === '' ? 'an empty text' : 'a text';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer' : 'a number';
  if (typeof v === 'boolean') return 'a boolean';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof DateTime || v instanceof Date) return 'a date-time value';
  if (isJsonMap(v)) return 'a map';
  return `a value of kind ${typeof v}`;
}

// Writing rules. `value` needs no helper: the field is written unchanged.

/** map-list: a new list of each element's map form. */
export function writeMapList(records: readonly { toJson(): JsonMap }[]): JsonMap[] {
  return records.map((r) => r.toJson());
}

/** date-value: the date-time value itself. */
export function writeDateValue(value: DateTime): DateTime {
  return value;
}

/** date-utc: the same instant as a UTC date-time value. */
export function writeDateUtc(value: DateTime): DateTime {
  return value.toUtc();
}

/** date-utc-or-null: null for an empty field, else as date-utc. */
export function writeDateUtcOrNull(value: DateTime | null): DateTime | null {
  return value === null ? null : value.toUtc();
}

/** date-text: the text form yyyy-MM-dd HH:mm:ss.mmm(uuu)(Z). */
export function writeDateText(value: DateTime): string {
  return value.toString();
}

/** text-list: a new list of the same texts. */
export function writeTextList(values: readonly string[]): string[] {
  return [...values];
}

/** The data fields of a record class, as its constructor takes them. */
export type RecordFields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
