/*
 * Converts an account between its JSON map and a read-only record, with one table deciding how the
 * fields are read, set and written.
 */
import type { DateTime } from '@/models/DateTime';
import type { JsonMap, RecordFields } from '@/models/mapForm';
import { field, readFields, setFields, writeFields, type RecordTable } from '@/models/recordTable';
import { UserLeveling } from './UserLeveling';
import { UserProfile } from './UserProfile';

/** The learner's account. */
export class User {
  declare readonly uid: string;
  /** Membership name, shown unchanged on the profile badge. */
  declare readonly membership: string;
  declare readonly profile: UserProfile;
  declare readonly leveling: UserLeveling;
  /** Local time. */
  declare readonly createdAt: DateTime;

  constructor(fields: RecordFields<User>) {
    setFields(this, userTable, fields);
  }

  static fromJson(map: JsonMap): User {
    return new User(readFields('User', map, userTable));
  }

  toJson(): JsonMap {
    return writeFields(this, userTable);
  }
}

/**
 * Both `fromJson` methods are handed over without their class, which works because they call `new`
 * on the class by name and not through `this`.
 */
const userTable: RecordTable<User> = {
  uid: field.text,
  membership: field.text,
  profile: field.record(UserProfile.fromJson),
  leveling: field.record(UserLeveling.fromJson),
  createdAt: field.dateLocal,
};
