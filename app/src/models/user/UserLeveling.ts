import type { JsonMap, RecordFields } from '@/models/mapForm';
import { field, readFields, setFields, writeFields, type RecordTable } from '@/models/recordTable';

/** The user's level and experience. */
export class UserLeveling {
  /** The level's name, such as `Basic`. */
  declare readonly name: string | null;
  declare readonly level: number;
  /** Experience points. */
  declare readonly exp: number;
  /** Progress towards the next level in percent, 0 to 100. */
  declare readonly progress: number;
  declare readonly goal: number;

  constructor(fields: RecordFields<UserLeveling>) {
    setFields(this, levelingTable, fields);
  }

  static fromJson(map: JsonMap): UserLeveling {
    return new UserLeveling(readFields('UserLeveling', map, levelingTable));
  }

  toJson(): JsonMap {
    return writeFields(this, levelingTable);
  }
}

const levelingTable: RecordTable<UserLeveling> = {
  name: field.textOrNull,
  level: field.intOr0,
  exp: field.intOr0,
  progress: field.intOr0,
  goal: field.intOr0,
};
