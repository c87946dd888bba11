/*
 * Models an account as a frozen record that holds a profile record and a leveling record. Reading
 * and writing go level by level: fromJson and toJson hand the nested maps to the same methods of
 * those two classes.
 */
import type { DateTime } from '@/models/DateTime';
import { readMap, writeDateUtc, type JsonMap, type RecordFields } from '@/models/mapForm';
import { UserLeveling } from './UserLeveling';
import { UserProfile } from './UserProfile';

/** The learner's account. */
export class User {
  readonly uid: string;
  /** Membership name, shown unchanged on the profile badge. */
  readonly membership: string;
  readonly profile: UserProfile;
  readonly leveling: UserLeveling;
  /** Local time. */
  readonly createdAt: DateTime;

  constructor(fields: RecordFields<User>) {
    this.uid = fields.uid;
    this.membership = fields.membership;
    this.profile = fields.profile;
    this.leveling = fields.leveling;
    this.createdAt = fields.createdAt;
    // The freeze is shallow; profile and leveling stay fixed because their own constructors freeze
    // them.
    Object.freeze(this);
  }

  /**
   * The nested fromJson methods are passed as bare functions, so they must not use `this`.
   */
  static fromJson(map: JsonMap): User {
    const r = readMap('User', map);
    return new User({
      uid: r.text('uid'),
      membership: r.text('membership'),
      profile: r.record('profile', UserProfile.fromJson),
      leveling: r.record('leveling', UserLeveling.fromJson),
      createdAt: r.dateLocal('createdAt'),
    });
  }

  toJson(): JsonMap {
    return {
      uid: this.uid,
      membership: this.membership,
      profile: this.profile.toJson(),
      leveling: this.leveling.toJson(),
      createdAt: writeDateUtc(this.createdAt),
    };
  }
}
