/*
 * Converts a teacher between map form and object through one table that the constructor,
 * `fromJson` and `toJson` share.
 */
import type { JsonMap, RecordFields } from '@/models/mapForm';
import { field, readFields, setFields, writeFields, type RecordTable } from '@/models/recordTable';

/** A teacher of recorded and live courses, identified by `id`. */
export class Teacher {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly avatarURL: string;
  /** The school the teacher graduated from. */
  declare readonly graduate: string;
  declare readonly bio: string;
  declare readonly email: string;

  constructor(fields: RecordFields<Teacher>) {
    setFields(this, teacherTable, fields);
  }

  /**
   * Names the class rather than `this`, because `courseHead` passes this method on as a bare
   * function, where `this` would not be `Teacher`.
   */
  static fromJson(map: JsonMap): Teacher {
    return new Teacher(readFields('Teacher', map, teacherTable));
  }

  toJson(): JsonMap {
    return writeFields(this, teacherTable);
  }
}

const teacherTable: RecordTable<Teacher> = {
  id: field.intOr0,
  name: field.text,
  avatarURL: field.text,
  graduate: field.text,
  bio: field.text,
  email: field.text,
};
