/*
 * Models a person's details as a frozen record that converts from and to a map. A changed detail
 * needs a new UserProfile, since the constructor freezes the instance once its fields are set.
 */
import type { DateTime } from '@/models/DateTime';
import { readMap, writeDateUtcOrNull, type JsonMap, type RecordFields } from '@/models/mapForm';

/** The user's personal data. */
export class UserProfile {
  readonly firstname: string;
  readonly lastname: string | null;
  readonly username: string;
  readonly email: string;
  /** International number as text, as +CC NNN-NNNN-NNNN. */
  readonly phone: string | null;
  readonly avatarURL: string | null;
  /** Local time; null when unknown. */
  readonly updatedAt: DateTime | null;

  constructor(fields: RecordFields<UserProfile>) {
    this.firstname = fields.firstname;
    this.lastname = fields.lastname;
    this.username = fields.username;
    this.email = fields.email;
    this.phone = fields.phone;
    this.avatarURL = fields.avatarURL;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /**
   * A field read by an OrNull reader must keep `null` in its declared type, as lastname does;
   * username and email have no such allowance.
   */
  static fromJson(map: JsonMap): UserProfile {
    const r = readMap('UserProfile', map);
    return new UserProfile({
      firstname: r.text('firstname'),
      lastname: r.textOrNull('lastname'),
      username: r.text('username'),
      email: r.text('email'),
      phone: r.textOrNull('phone'),
      avatarURL: r.textOrNull('avatarURL'),
      updatedAt: r.dateOrNullLocal('updatedAt'),
    });
  }

  /**
   * A null lastname, phone or avatarURL stays in the map as a key holding null instead of being
   * left out.
   */
  toJson(): JsonMap {
    return {
      firstname: this.firstname,
      lastname: this.lastname,
      username: this.username,
      email: this.email,
      phone: this.phone,
      avatarURL: this.avatarURL,
      updatedAt: writeDateUtcOrNull(this.updatedAt),
    };
  }
}
