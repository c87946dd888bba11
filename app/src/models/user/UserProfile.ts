/*
 * Holds personal details as read-only fields, moved from and to a JSON map through one table.
 */
import type { DateTime } from '@/models/DateTime';
import type { JsonMap, RecordFields } from '@/models/mapForm';
import { field, readFields, setFields, writeFields, type RecordTable } from '@/models/recordTable';

/** The user's personal data. */
export class UserProfile {
  declare readonly firstname: string;
  declare readonly lastname: string | null;
  declare readonly username: string;
  declare readonly email: string;
  /** International number as text, as +CC NNN-NNNN-NNNN. */
  declare readonly phone: string | null;
  declare readonly avatarURL: string | null;
  /** Local time; null when unknown. */
  declare readonly updatedAt: DateTime | null;

  constructor(fields: RecordFields<UserProfile>) {
    setFields(this, profileTable, fields);
  }

  static fromJson(map: JsonMap): UserProfile {
    return new UserProfile(readFields('UserProfile', map, profileTable));
  }

  toJson(): JsonMap {
    return writeFields(this, profileTable);
  }
}

/**
 * Standing below the class is fine because the constructor, `fromJson` and `toJson` read this
 * table when called, after the module has loaded. A static initialiser that built a profile would
 * run too early and throw.
 */
const profileTable: RecordTable<UserProfile> = {
  firstname: field.text,
  lastname: field.textOrNull,
  username: field.text,
  email: field.text,
  phone: field.textOrNull,
  avatarURL: field.textOrNull,
  updatedAt: field.dateOrNullLocal,
};
