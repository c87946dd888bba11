/**
 * A record's fields declared once: a table of each field's name with the rule by which it is read
 * from the map form and written back. The record's constructor, `fromJson` and `toJson` are all
 * derived from its table, and the compiler checks that the table names exactly the record's
 * data fields, each with a rule of the field's type. `toJson` writes, and `fromJson` reads, the
 * keys in the table's order.
 */
import type { DateTime } from './DateTime';
import {
  readMap,
  writeDateText,
  writeDateUtc,
  writeDateUtcOrNull,
  writeDateValue,
  writeMapList,
  writeTextList,
  type FromJson,
  type JsonMap,
  type MapReader,
  type MapValue,
  type RecordFields,
} from './mapForm';

/** How one field goes between a record and its map form. */
export interface FieldRule<T> {
  read(reader: MapReader, key: string): T;
  write(value: T): MapValue;
  /** What the record keeps of a given value: lists are copied and frozen, so no caller can change them. */
  keep?(value: T): T;
}

/** A record's table: every data field of `R`, by name, with its rule. */
export type RecordTable<R> = { readonly [K in keyof RecordFields<R>]-?: FieldRule<RecordFields<R>[K]> };

const asIs = <T extends MapValue>(read: (reader: MapReader, key: string) => T): FieldRule<T> => ({
  read,
  write: (value) => value,
});

/** The rules of the map form (see mapForm.ts), each with the writing rule its fields use. */
export const field = {
  intOr0: asIs((r, key) => r.intOr0(key)),
  realOr0: asIs((r, key) => r.realOr0(key)),
  intStrict: asIs((r, key) => r.intStrict(key)),
  text: asIs((r, key) => r.text(key)),
  textOrNull: asIs((r, key) => r.textOrNull(key)),
  boolOrTrue: asIs((r, key) => r.boolOrTrue(key)),
  textList: {
    read: (r, key) => r.textList(key),
    write: writeTextList,
    keep: (values) => Object.freeze([...values]),
  } satisfies FieldRule<readonly string[]>,
  /** Read by rule date (the zone kept), written as the value itself. */
  date: { read: (r, key) => r.date(key), write: writeDateValue } satisfies FieldRule<DateTime>,
  /** Read by rule date-local, written as date-utc. */
  dateLocal: { read: (r, key) => r.dateLocal(key), write: writeDateUtc } satisfies FieldRule<DateTime>,
  /** Read by rule date-or-null-local, written as date-utc-or-null. */
  dateOrNullLocal: {
    read: (r, key) => r.dateOrNullLocal(key),
    write: writeDateUtcOrNull,
  } satisfies FieldRule<DateTime | null>,
  /** Read and written as a date-time text. */
  dateText: { read: (r, key) => r.dateText(key), write: writeDateText } satisfies FieldRule<DateTime>,
  record<T extends { toJson(): JsonMap }>(fromJson: FromJson<T>): FieldRule<T> {
    return { read: (r, key) => r.record(key, fromJson), write: (value) => value.toJson() };
  },
  recordList<T extends { toJson(): JsonMap }>(fromJson: FromJson<T>): FieldRule<readonly T[]> {
    return {
      read: (r, key) => r.recordList(key, fromJson),
      write: writeMapList,
      keep: (values) => Object.freeze([...values]),
    };
  },
  /** A member of an enumeration by its name, or `fallback`; written as the member's name. */
  member<T extends { readonly name: string }>(members: readonly T[], fallback: T): FieldRule<T> {
    return { read: (r, key) => r.memberOr(key, members, fallback), write: (value) => value.name };
  },
};

const entries = <R>(table: RecordTable<R>) => Object.entries(table) as [string, FieldRule<unknown>][];

/** Sets each field of the table on `record` from `values`, then freezes the record. */
export function setFields<R extends object>(record: R, table: RecordTable<R>, values: RecordFields<R>): void {
  const given = values as Record<string, unknown>;
  for (const [name, rule] of entries(table)) {
    const value = given[name];
    (record as Record<string, unknown>)[name] = rule.keep ? rule.keep(value) : value;
  }
  Object.freeze(record);
}

/** Reads every field of the table from the map form of the record `name`. */
export function readFields<R>(name: string, map: JsonMap, table: RecordTable<R>): RecordFields<R> {
  const reader = readMap(name, map);
  const values: Record<string, unknown> = {};
  for (const [key, rule] of entries(table)) values[key] = rule.read(reader, key);
  return values as RecordFields<R>;
}

/** The map form of `record`: every field of the table, in the table's order. */
export function writeFields<R>(record: R, table: RecordTable<R>): JsonMap {
  const values = record as Record<string, unknown>;
  const map: Record<string, MapValue> = {};
  for (const [key, rule] of entries(table)) map[key] = rule.write(values[key]);
  return map;
}
